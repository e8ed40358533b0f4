import { useState } from "react";
import { Image, Modal } from "react-native";

import { imageSource, MediaThumbnails, ZoomImage } from "@/files";
import { C, IB, Pressable, Row, SafeAreaView, T, useHeaderDismiss, useViewerEdgeDismiss, View } from "@/ui";

import { isImageId, portfolioPath } from "./marketplaceRoutes";

export interface ProviderPortfolioProps {
  /** Image ids; ids that are not plain Latin letters, digits and dashes are left out. */
  ids?: readonly unknown[];
}

const sourceOf = (id: string) => imageSource(portfolioPath(id)) ?? { uri: "" };

/** A provider's examples of work as thumbnails, and a full-screen viewer of them. */
export function ProviderPortfolio({ ids = [] }: ProviderPortfolioProps) {
  const shown = ids.filter(isImageId);
  const [open, setOpen] = useState<number | null>(null);
  if (shown.length === 0) return null;
  return (
    <>
      <Row style={thumbs}>
        {shown.map((id, index) => (
          <Pressable
            key={`${id}:${index}`}
            accessibilityRole="button"
            accessibilityLabel={`Открыть пример ${index + 1}`}
            onPress={() => setOpen(index)}
          >
            <Image source={sourceOf(id)} style={thumb} resizeMode="cover" />
          </Pressable>
        ))}
      </Row>
      {open !== null ? (
        <PortfolioViewer ids={shown} index={Math.min(open, shown.length - 1)} onIndex={setOpen} />
      ) : null}
    </>
  );
}

function PortfolioViewer({
  ids,
  index,
  onIndex,
}: {
  ids: string[];
  index: number;
  onIndex: (index: number | null) => void;
}) {
  const close = () => onIndex(null);
  const edge = useViewerEdgeDismiss(close);
  const header = useHeaderDismiss(close);
  const go = (step: number) => onIndex(Math.max(0, Math.min(ids.length - 1, index + step)));
  const id = ids[index] as string;
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={close}>
      <SafeAreaView style={screen} {...edge}>
        <Row style={bar} {...header}>
          <IB name="arrow-left" label="Вернуться к карточке" onPress={close} />
          <T style={counter}>{`${index + 1} из ${ids.length}`}</T>
          <IB name="x" label="Закрыть просмотрщик" onPress={close} />
        </Row>
        <View style={stage}>
          {/* A new page for every image, so zoom and pan start afresh; no pager here, so its
              swipes ask for the next image themselves. */}
          <ZoomImage key={`${id}:${index}`} source={sourceOf(id)} label="Пример работы" onNavigate={go} />
        </View>
        <MediaThumbnails
          files={ids.map((imageId, n) => ({
            id: `${imageId}:${n}`,
            name: `Пример ${n + 1}`,
            mime: "image/jpeg",
            previewSource: sourceOf(imageId),
          }))}
          index={index}
          onSelect={(position) => onIndex(position)}
        />
      </SafeAreaView>
    </Modal>
  );
}

const thumbs = { flexWrap: "wrap", gap: 10 } as const;
const thumb = { width: 140, height: 110, borderRadius: 12, backgroundColor: "#EEF2F8" } as const;
const screen = { flex: 1, backgroundColor: C.bg } as const;
const bar = { justifyContent: "space-between", padding: 12 } as const;
const counter = { fontFamily: "Inter_600SemiBold" } as const;
const stage = { flex: 1 } as const;
