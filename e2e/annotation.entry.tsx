// The drawing page in its real host: the browser's sandboxed web view under the markup surface.
import { createRef, useEffect, useState } from "react";
import { AppRegistry, View } from "react-native";

import {
  type AnnotationReply,
  AnnotationSurface,
  type AnnotationSurfaceHandle,
} from "../src/files/viewer/AnnotationSurface";
import { annotationHtml } from "../src/files/viewer/annotationHtml";
import { ViewerPlatformContext } from "../src/files/viewer/viewerPlatform";
import { memoryChatVideo } from "../src/platform/chatVideo";
import { deviceWebView } from "../src/platform/webViewDevice.web";

const replies: AnnotationReply[] = [];
const surface = createRef<AnnotationSurfaceHandle>();
const platform = { video: memoryChatVideo(), WebView: deviceWebView() };
let show: (html: string) => void = () => {};

function Host() {
  // Each opening mounts a fresh page, the same picture again included.
  const [{ html, opening }, setPage] = useState({ html: "", opening: 0 });
  useEffect(() => {
    show = (next) => setPage((page) => ({ html: next, opening: page.opening + 1 }));
  }, []);
  return (
    <ViewerPlatformContext.Provider value={platform}>
      <View style={{ width: 400, height: 300 }}>
        {html ? (
          <AnnotationSurface
            key={opening}
            ref={surface}
            html={html}
            onMessage={(reply) => replies.push(reply)}
          />
        ) : null}
      </View>
    </ViewerPlatformContext.Provider>
  );
}

AppRegistry.registerComponent("annotation", () => Host);
AppRegistry.runApplication("annotation", {
  rootTag: document.getElementById("annotation") as never,
  initialProps: {},
});

(globalThis as Record<string, unknown>).kavriAnnotation = {
  replies,
  open(dataUrl: string) {
    replies.length = 0;
    show(annotationHtml(dataUrl));
  },
  command: (object: object) => surface.current?.command(object),
};
