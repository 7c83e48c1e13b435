/**
 * A blank Expo app on the same core libraries as the app (React Navigation's native stack,
 * react-native-paper, react-native-web), with two trivial screens: the yardstick of the start-up bench.
 */
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * Keys must match the Stack.Screen names below; undefined means a route takes no parameters, so
 * navigate('Second') needs no second argument.
 */
type Params = { First: undefined; Second: undefined };
/**
 * Created once at module level: a navigator made inside App would be a new component type on each
 * render, remounting its screens and losing the navigation state.
 */
const Stack = createNativeStackNavigator<Params>();

/**
 * The cold-start bench waits for the text "Blank start" and fails after 60 seconds without it, so
 * change both together.
 */
function First({ navigation }: NativeStackScreenProps<Params, 'First'>) {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall">Blank start</Text>
      <Button mode="contained" onPress={() => navigation.navigate('Second')}>
        Next
      </Button>
    </View>
  );
}

function Second() {
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall">Second screen</Text>
    </View>
  );
}

/**
 * With no initialRouteName, the stack opens on the screen listed first, so First must stay ahead
 * of Second.
 */
export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="First" component={First} />
            <Stack.Screen name="Second" component={Second} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
