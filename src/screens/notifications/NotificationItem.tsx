import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '#/components/icons';
import type { Notification } from '#/api/types';

import { notificationDate } from '#/format/dates';

type Props = {
  notification: Notification;
  unread: boolean;
  disabled?: boolean;
  onPress: (id: string) => void;
};

/** One notification: a bell, dark while unread, then its text and its date line. */
export default function NotificationItem({ notification, unread, disabled, onPress }: Props) {
  return (
    <Pressable
      testID={`notification-${notification._id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={() => onPress(notification._id)}
      style={styles.box}
    >
      <MaterialIcons
        name="notifications"
        size={26}
        color={unread ? '#333333' : '#C4C4C4'}
        testID={unread ? 'bell-unread' : 'bell-read'}
      />
      <View style={styles.texts}>
        <Text style={styles.message}>{`${notification.entity}: ${notification.message}`}</Text>
        <Text style={styles.date}>{notificationDate(notification.createdAt)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#EBEBEB',
    borderRadius: 10,
    padding: 10,
    marginVertical: 4,
  },
  texts: { flex: 1 },
  message: { fontSize: 15, color: '#000', fontWeight: 'bold' },
  date: { marginTop: 2, fontSize: 13, color: '#555' },
});
