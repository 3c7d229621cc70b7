import { Image, Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { IconButton } from 'react-native-paper';

import { FontAwesome5, MaterialIcons } from '#/components/icons';

type Props = {
  imageSource: ImageSourcePropType;
  onEdit: () => void;
  onDelete: () => void;
  handleMultipleImagesEdit: () => void;
  handleMultipleImagesDelete: () => void;
};

/** The profile picture with its two buttons, and beside them the face-picture buttons. */
export default function ProfileImage({
  imageSource,
  onEdit,
  onDelete,
  handleMultipleImagesEdit,
  handleMultipleImagesDelete,
}: Props) {
  return (
    <View style={styles.row}>
      <Image source={imageSource} style={styles.picture} testID="profile-picture" />
      <View style={styles.column}>
        <IconButton
          mode="contained"
          containerColor="#000"
          icon={({ size }) => <MaterialIcons name="edit" size={size} color="#fff" />}
          onPress={onEdit}
          accessibilityLabel="Schimbă poza de profil"
          testID="profile-picture-edit"
          style={styles.target}
        />
        <IconButton
          mode="contained"
          containerColor="#E0E0E0"
          icon={({ size }) => <MaterialIcons name="close" size={size} color="#000" />}
          onPress={onDelete}
          accessibilityLabel="Șterge poza de profil"
          testID="profile-picture-delete"
          style={styles.target}
        />
      </View>
      {Platform.OS !== 'ios' ? (
        <View style={styles.column}>
          <IconButton
            mode="outlined"
            icon={({ size, color }) => <FontAwesome5 name="upload" size={size - 4} color={color} />}
            onPress={handleMultipleImagesEdit}
            accessibilityLabel="Adaugă poze faciale"
            testID="face-pictures-add"
            style={styles.outlinedTarget}
          />
          <IconButton
            mode="outlined"
            icon={({ size, color }) => <MaterialIcons name="delete" size={size} color={color} />}
            onPress={handleMultipleImagesDelete}
            accessibilityLabel="Șterge toate pozele faciale"
            testID="face-pictures-delete"
            style={styles.outlinedTarget}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Round buttons 44 across, a target for a gloved finger.
  target: { width: 44, height: 44, borderRadius: 22 },
  // The outline takes 1 on each side of the pressable area.
  outlinedTarget: { width: 46, height: 46, borderRadius: 23 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 150, height: 150, borderRadius: 8, backgroundColor: '#D9D9D9' },
  column: { justifyContent: 'center' },
});
