/**
 * The profile ("/profile"): a placeholder person with a counter under "CURRENT USER LEVEL" that the
 * "Click" button raises by one. It touches no service or store; the counter starts at 0 each opening.
 */
import { useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { Divider, FAB, Icon } from 'react-native-paper';
import { profileStyles } from './profileStyles';

const AVATAR = require('../../../assets/img/avatar1.jpg');

export const PROFILE_NAME = 'Hafiz bin Rahman';
export const PROFILE_EMAIL = 'hafiz.rahman@halden.example';

export function Profile() {
  const [counter, setCounter] = useState(0);
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.centreRow}>
          <Image source={AVATAR} style={styles.avatar} accessibilityIgnoresInvertColors />
        </View>
        <Divider style={styles.divider} />
        <Text style={styles.label}>NAME</Text>
        <Text style={styles.value} testID="profile.name">
          {PROFILE_NAME}
        </Text>
        <Text style={styles.label}>CURRENT USER LEVEL</Text>
        <Text style={styles.value} testID="profile.counter">
          {counter}
        </Text>
        <View style={styles.emailRow}>
          <Icon source="email" size={20} />
          <Text style={styles.email}>{PROFILE_EMAIL}</Text>
        </View>
      </ScrollView>
      <FAB label="Click" style={styles.fab} onPress={() => setCounter((n) => n + 1)} testID="profile.click" />
    </View>
  );
}

const styles = profileStyles;
