import { useEffect, useMemo, useState } from "react";
import { StyleSheet } from "react-native";

import { useLatestRequest } from "@/lib/useLatestRequest";
import { type FileRecord } from "@/model/records";
import { C, Icon, View } from "@/ui";

import { FileImage } from "./FileImage";
import { usePdfPreview } from "./pdfContext";

/** A PDF's first page in a file tile, at the page's own proportions. */
export function NativePdfTile({ file }: { file: FileRecord }) {
  const pdf = usePdfPreview();
  const { localUri } = file;
  // Each outcome names the copy it belongs to, so a new copy starts afresh.
  const [outcome, setOutcome] = useState<{
    for: string;
    uri?: string;
    ratio?: number;
    failed?: boolean;
  } | null>(null);
  const [ratio, setRatio] = useState(1);
  const [loadFailed, setLoadFailed] = useState(false);
  const rendered = outcome && outcome.for === localUri && outcome.uri ? outcome : null;
  const failed = loadFailed || (outcome !== null && outcome.for === localUri && outcome.failed === true);
  const stored = useMemo(() => (localUri ? undefined : pdf.firstPageSource(file)), [pdf, file, localUri]);

  const rendering = useLatestRequest();
  useEffect(() => {
    if (!localUri) return;
    const live = rendering.begin();
    let made: string | null = null;
    pdf.firstPage(file).then(
      (image) => {
        if (!image) {
          if (live()) setOutcome({ for: localUri, failed: true });
          return;
        }
        made = image.uri;
        // A render that arrives after the tile went away is deleted at once.
        if (!live()) {
          void pdf.deleteRender(image.uri);
          return;
        }
        setOutcome({
          for: localUri,
          uri: image.uri,
          ratio: image.height > 0 ? image.width / image.height : 1,
        });
      },
      () => {
        if (live()) setOutcome({ for: localUri, failed: true });
      },
    );
    return () => {
      rendering.drop();
      if (made) void pdf.deleteRender(made);
    };
    // The render follows the device copy only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pdf, localUri]);

  const source = localUri ? (rendered?.uri ? { uri: rendered.uri } : null) : (stored ?? null);
  if (failed || (!localUri && !stored)) {
    return (
      <View style={styles.icon}>
        <Icon name="file-text" size={24} color={C.blue} />
      </View>
    );
  }
  const style = { width: "100%" as const, aspectRatio: rendered?.ratio ?? ratio };
  if (!source) return <View style={style} />;
  return (
    <FileImage
      source={source}
      resizeMode="contain"
      fadeDuration={0}
      accessibilityLabel={`Первая страница — ${file.name}`}
      style={style}
      onLoad={(event) => {
        const { width, height } = event.nativeEvent.source ?? { width: 0, height: 0 };
        if (!localUri && width > 0 && height > 0) setRatio(width / height);
      }}
      onError={() => setLoadFailed(true)}
    />
  );
}

const styles = StyleSheet.create({ icon: { padding: 8 } });
