// The staff screens in a bare page of the app's origin, for the browser check: they use the
// session the app stored at sign-in and the device's own bindings.
import { AppRegistry } from "react-native";

import { AdminStatus, AdminUsers, PublicationAdmin } from "../src/admin";
import { KitImageSource } from "../src/ui";

const query = new URLSearchParams(globalThis.location?.search ?? "");
const inline = (value: unknown) =>
  typeof value === "string" && value.startsWith("data:") ? { uri: value } : null;

function Screens() {
  const screen = query.get("screen");
  return (
    <KitImageSource.Provider value={inline}>
      {screen === "logo" || screen === "notice" ? <PublicationAdmin kind={screen} /> : null}
      {screen === "users" ? (
        <AdminUsers onBack={() => undefined} canManage actor={query.get("actor") ?? ""} />
      ) : null}
      {screen === "status" ? <AdminStatus onBack={() => undefined} /> : null}
    </KitImageSource.Provider>
  );
}

AppRegistry.registerComponent("screens", () => Screens);
AppRegistry.runApplication("screens", { rootTag: document.getElementById("root") });
