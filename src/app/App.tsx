import { StyleSheet, Text, View } from "react-native";

import { DeviceKitGallery } from "@/ui/gallery/DeviceKitGallery";
import { kitGalleryRequested } from "@/ui/gallery/KitGallery";

export default function App() {
  // Development page of the controls kit: the browser build with `?kit=1`.
  if (kitGalleryRequested()) return <DeviceKitGallery />;
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Каври</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#FFFFFF" },
  title: { fontSize: 28, fontWeight: "700", color: "#111827" },
});
