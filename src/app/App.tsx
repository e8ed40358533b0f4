import { StyleSheet, Text, View } from "react-native";

export default function App() {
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
