/**
 * "/location": the ten cities of the world time demo. Tapping one asks the world time service for the
 * city's time and closes the screen with the map {location, flag, time, isDaytime}; going back hands
 * nothing back.
 */
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Avatar, Card, List } from 'react-native-paper';
import { pop } from '@/navigation/navigation';
import { flagPicture } from './pictures';
import { worldTimeLocations, type WorldTime } from './worldTime';
import { GREY_200 } from '@/ui/colours';
import { useMounted } from '@/ui/useMounted';

function Flag({ city }: { city: WorldTime }) {
  const source = flagPicture(city.flag);
  return source === undefined ? (
    <Avatar.Text size={40} label={city.location.slice(0, 1)} />
  ) : (
    <Avatar.Image size={40} source={source} />
  );
}

export function ChooseLocation() {
  const [locations] = useState(worldTimeLocations);
  const mounted = useMounted();
  // One city at a time: a second tap while the first is asked would close the screen below too.
  const updating = useRef(false);

  async function updateTime(index: number): Promise<void> {
    if (updating.current) return;
    updating.current = true;
    const instance = locations[index];
    await instance.getTime();
    // When the user has gone back meanwhile, closing now would close the home screen instead.
    if (!mounted.current) return;
    pop(instance.toResult());
  }

  return (
    <View style={styles.page} testID="location">
      <FlatList
        data={locations}
        keyExtractor={(city) => city.url}
        renderItem={({ item, index }) => (
          <View style={styles.row}>
            <Card>
              <List.Item
                title={item.location}
                left={() => <Flag city={item} />}
                onPress={() => void updateTime(index)}
                style={styles.item}
                testID={`location.item.${index}`}
              />
            </Card>
          </View>
        )}
      />
    </View>
  );
}

export default ChooseLocation;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GREY_200 },
  row: { paddingVertical: 1, paddingHorizontal: 4 },
  item: { paddingLeft: 16 },
});
