import {
  DrawerContentScrollView,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../app/storeHooks';
import { selectSelf } from '../../store/authSelectors';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily } from '../../ui/theme';

/** The drawer's black panel, headed by the signed-in user; empty without one. */
export function DrawerContent(props: DrawerContentComponentProps) {
  const self = useAppSelector(selectSelf);
  return (
    <DrawerContentScrollView {...props} style={styles.panel}>
      {self && (
        <View style={styles.header}>
          <Text
            color={Color.white}
            fontFamily={FontFamily.avertaSemibold}
            size={20}
            numberOfLines={2}
            align="right"
          >
            {self.name}
          </Text>
          <Text color={Color.gray204} numberOfLines={1} align="right" style={styles.email}>
            {self.email}
          </Text>
        </View>
      )}
    </DrawerContentScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Color.black },
  header: {
    paddingHorizontal: ScaledSize.horizontal20,
    paddingVertical: ScaledSize.vertical20,
  },
  email: { marginTop: ScaledSize.vertical10 },
});
