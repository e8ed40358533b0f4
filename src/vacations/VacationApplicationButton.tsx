import { useRef, useState } from "react";

import { type FileRecord, openFile } from "@/files";
import { Btn, C, T, View } from "@/ui";

import { Attachments } from "@/files";
import { fetchApplicationPdf } from "./service";
import { useVacationApi } from "./vacationsPlatform";

export interface VacationApplicationButtonProps {
  boardId: string;
  applicationId: string;
  label?: string;
}

/** Fetches the service's PDF of one vacation application and shows it in the viewer. */
export function VacationApplicationButton({ boardId, applicationId, label }: VacationApplicationButtonProps) {
  const api = useVacationApi();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState("");
  const [file, setFile] = useState<FileRecord | null>(null);
  const fetching = useRef(false);

  const open = async () => {
    if (fetching.current) return;
    fetching.current = true;
    setLoading(true);
    setError("");
    try {
      setFile(await fetchApplicationPdf(api, boardId, applicationId));
    } catch (failure) {
      setError((failure as Error)?.message ?? "");
    } finally {
      fetching.current = false;
      setLoading(false);
    }
  };

  return (
    <View style={{ gap: 6 }}>
      <Btn quiet disabled={loading} onPress={() => void open()}>
        {loading ? "Подготовка PDF…" : (label ?? "Открыть заявление")}
      </Btn>
      {error ? <T style={{ color: C.red }}>{error}</T> : null}
      {file ? (
        <Attachments
          viewerOnly
          files={[file]}
          initialFileId={file.id}
          onViewerClose={() => setFile(null)}
          onOpen={(shown) => openFile(shown)}
        />
      ) : null}
    </View>
  );
}
