import { StyleSheet, Text, View } from 'react-native';

/** Stands behind the start-up gate until the screen stack replaces it. */
export function FirstScreen() {
  return (
    <View style={styles.container}>
      <Text style={styles.title} role="heading">
        Horalo Kiosk
      </Text>
      <Text style={styles.text}>The kiosk's stores are open.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 28, fontWeight: '600', marginBottom: 12 },
  text: { fontSize: 16, color: '#444' },
});
