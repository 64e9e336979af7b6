// The smallest app the splash can be compared with: one image and one text, nothing else.
import { registerRootComponent } from 'expo';
import { Image, StyleSheet, Text, View } from 'react-native';

const logo = require('../../assets/images/Logo.png');

function Baseline() {
  return (
    <View style={styles.page}>
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <Text>Please Wait...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
});

registerRootComponent(Baseline);
