import { type UploadedFile } from "@/client/api";
import { createFileCache, createGalleryAccess, createPicking, type FilesDeps } from "@/files";
import { memoryAndroidSystem } from "@/platform/androidSystem";
import { nodeCrypto } from "@/platform/cryptoNode";
import { memoryDocumentPicker } from "@/platform/documentPicker";
import { memoryFileDownload, type MemoryDownloadRequest } from "@/platform/fileDownload";
import { memoryFileSystem, type MemoryFileSystem } from "@/platform/fileSystem";
import { memoryImageManipulator } from "@/platform/imageManipulator";
import { memoryImageSize } from "@/platform/imageSize";
import { memoryKavriDocuments, type MemoryKavriDocuments } from "@/platform/kavriDocuments";
import { memoryKavriGallery } from "@/platform/kavriGallery";
import { memoryPermissions } from "@/platform/permissions";
import { memorySharing } from "@/platform/sharing";
import { memorySystemAlert } from "@/platform/systemAlert";

export const RIG_ORIGIN = "https://kavri.test";

/**
 * The file operations on in-memory bindings: a signed-in session, a service that serves
 * `served` (url → base64, 200) and answers 403 otherwise, and scriptable device modules.
 */
export function filesRig(
  opts: {
    served?: Record<string, string>;
    /** Sizes the file system reports for the downloads of these addresses, without the bytes. */
    reportedSizes?: Record<string, number>;
    documents?: MemoryKavriDocuments | null;
    apiLevel?: number | null;
    storageRefusal?: Error;
    files?: MemoryFileSystem;
  } = {},
) {
  const files =
    opts.files ?? memoryFileSystem({ cacheDirectory: "file:///cache/", documentDirectory: "file:///docs/" });
  const served = new Map(Object.entries(opts.served ?? {}));
  const reported = new Map<string, number>();
  if (opts.reportedSizes) {
    const info = files.info.bind(files);
    files.info = async (uri) => {
      const stat = await info(uri);
      const size = reported.get(uri);
      return stat.exists && size !== undefined ? { ...stat, size } : stat;
    };
  }
  const download = memoryFileDownload(files, (request: MemoryDownloadRequest) => {
    const size = opts.reportedSizes?.[request.url];
    if (size !== undefined) reported.set(request.to, size);
    const base64 = served.get(request.url);
    return base64 === undefined ? { status: 403 } : { status: 200, base64 };
  });
  const session = { token: "t".repeat(64), csrf: "csrf-1" };
  const apiCalls: { path: string; body: unknown }[] = [];
  const uploads: { uri: string; name: string; mime: string }[] = [];
  let uploadFailure: ((name: string) => Error | null) | null = null;
  const front: FilesDeps["front"] = {
    origin: RIG_ORIGIN,
    async api<T>(path: string, body?: unknown) {
      apiCalls.push({ path, body });
      if (path === "/storage-check" && opts.storageRefusal) throw opts.storageRefusal;
      return { ok: true } as T;
    },
    async uploadFile(uri, name, mime) {
      const failure = uploadFailure?.(name);
      if (failure) throw failure;
      uploads.push({ uri, name, mime });
      const id = `up-${uploads.length}`;
      return { name, mime, uploadId: id, fileId: `file-${uploads.length}` } satisfies UploadedFile;
    },
    nativeHeaders: () => ({
      Origin: RIG_ORIGIN,
      Authorization: `Bearer ${session.token}`,
      "X-CSRF-Token": session.csrf,
    }),
    nativeReady: async () => undefined,
  };
  const documents = opts.documents === undefined ? memoryKavriDocuments() : opts.documents;
  const deps: FilesDeps = {
    files,
    download,
    crypto: nodeCrypto(),
    front,
    documents,
    gallery: memoryKavriGallery(),
    picker: memoryDocumentPicker(),
    sharing: memorySharing(),
    manipulator: memoryImageManipulator(),
    imageSize: memoryImageSize(),
    android: memoryAndroidSystem({ apiLevel: opts.apiLevel === undefined ? 34 : opts.apiLevel }),
    permissions: memoryPermissions(),
    alert: memorySystemAlert(),
    now: () => Date.parse("2026-03-01T10:00:00Z"),
    uid: (() => {
      let next = 0;
      return () => `local-${(next += 1)}`;
    })(),
  };
  const cache = createFileCache(deps);
  return {
    deps,
    files,
    download,
    served,
    session,
    apiCalls,
    uploads,
    failUploadOf(test: (name: string) => Error | null) {
      uploadFailure = test;
    },
    cache,
    picking: createPicking(deps, cache),
    gallery: createGalleryAccess(deps),
    picker: deps.picker as ReturnType<typeof memoryDocumentPicker>,
    sharing: deps.sharing as ReturnType<typeof memorySharing>,
    alert: deps.alert as ReturnType<typeof memorySystemAlert>,
    manipulator: deps.manipulator as ReturnType<typeof memoryImageManipulator>,
    imageSize: deps.imageSize as ReturnType<typeof memoryImageSize>,
    permissions: deps.permissions as ReturnType<typeof memoryPermissions>,
    galleryModule: deps.gallery as ReturnType<typeof memoryKavriGallery>,
    documents,
  };
}
