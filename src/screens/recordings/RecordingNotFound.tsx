import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { HomeStackParamList } from '../../app/navigation/routes';
import { Button } from '../../ui/Button';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily, FontSize } from '../../ui/theme';

/**
 * What a screen of one recording shows when the store holds no such recording for the signed-in
 * user: an address typed or kept from before, another account's, or one deleted meanwhile.
 */
export function RecordingNotFound() {
  const navigation = useNavigation<NavigationProp<HomeStackParamList>>();
  return (
    <View style={styles.screen}>
      <Text fontFamily={FontFamily.avertaBold} size={FontSize.subtitle} align="center">
        Recording not found
      </Text>
      <Text color={Color.gray112} align="center">
        This recording is not in your account. It may have been deleted.
      </Text>
      <Button
        title="Back to My Recordings"
        accessibilityLabel="Back to My Recordings"
        onPress={() => navigation.navigate('My Recordings')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    gap: ScaledSize.vertical20,
    paddingHorizontal: ScaledSize.horizontal30,
    backgroundColor: Color.white,
  },
});
