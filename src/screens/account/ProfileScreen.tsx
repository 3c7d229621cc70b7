import { yupResolver } from '@hookform/resolvers/yup';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Controller, useForm, type Resolver } from 'react-hook-form';
import {
  ActivityIndicator,
  Modal,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { MaterialIcons } from '#/components/icons';
import { errorMessage } from '#/api/errors';
import type { User } from '#/api/types';
import {
  deletePictures,
  deleteProfilePicture,
  getUser,
  updateUser,
  uploadPictures,
  uploadProfilePicture,
} from '#/api/users';
import type { PageScreenProps } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import { failureText } from '#/components/failureText';
import CameraComponent, { type FacePictureShot } from '#/components/CameraComponent';
import { useFieldChain } from '#/components/fieldChain';
import UploadProgress from '#/components/UploadProgress';
import { showAlert } from '#/platform/alert';
import { pickFromLibrary } from '#/platform/cameraPicker';
import { logout } from '#/store/auth';
import { useAppDispatch } from '#/store/hooks';

import { FieldMessage, visibleError } from './FormParts';
import ProfileImage from './ProfileImage';
import ScanSoundSwitch from './ScanSoundSwitch';
import { profileSchema } from './schemas';
import { emptyUserValues, pictureUri, userValues, type UserValues } from './userValues';

export const PLACEHOLDER: ImageSourcePropType = require('#/assets/profile-placeholder.png');

type Props = PageScreenProps<'Profile'>;
type Confirming = 'profilePicture' | 'facePictures' | null;

const fetchUser = async () => (await getUser())?.data?.user;

/** A face picture's upload is built from its data, whichever camera took it. */
const facePictureAddress = (shot: FacePictureShot) =>
  shot.base64 ? `data:image/jpeg;base64,${shot.base64}` : shot.uri;

export default function ProfileScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [cameraOpen, setCameraOpen] = useState(false);
  const [picture, setPicture] = useState<ImageSourcePropType>(PLACEHOLDER);
  const [values, setValues] = useState<UserValues>(emptyUserValues);
  const [status, setStatus] = useState('');
  const [confirming, setConfirming] = useState<Confirming>(null);
  // The part of the profile picture sent so far, while one goes up.
  const [pictureSent, setPictureSent] = useState<number | undefined>();

  const schema = useMemo(() => profileSchema(status), [status]);
  const { control, handleSubmit, trigger, formState } = useForm<UserValues>({
    // Takes the screen's values anew whenever their content changes.
    values,
    resolver: yupResolver(schema) as unknown as Resolver<UserValues>,
    mode: 'all',
  });

  useEffect(() => {
    void trigger();
  }, [values, schema, trigger]);

  const apply = useCallback((user: User | undefined) => {
    if (!user) return;
    setValues(userValues(user));
    setStatus(user.status ?? '');
    const uri = pictureUri(user.profilePicture);
    if (uri) setPicture({ uri });
  }, []);

  // A failed load shows nothing: the screen keeps what it had.
  const load = useCallback(() => fetchUser().then(apply, () => {}), [apply]);

  useEffect(() => {
    void load().finally(() => setFirstLoad(false));
  }, [load]);

  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  const save = handleSubmit(async (form) => {
    setSaving(true);
    try {
      await updateUser({ name: form.name, phone: form.phoneNumber });
      setValues({ ...values, ...form });
      showToast('success', 'Modificările au fost salvate!', { visibilityTime: 4000 });
    } catch (error) {
      showToast('error', failureText(error as Error, 'Eroare la actualizarea profilului'), {
        position: 'bottom',
        visibilityTime: 4000,
      });
    } finally {
      setSaving(false);
    }
  });

  const editProfilePicture = async () => {
    try {
      const picked = await pickFromLibrary();
      if (!picked) return;
      setPictureSent(0);
      const response = await uploadProfilePicture(picked, setPictureSent);
      const stored = response.data.user?.profilePicture ?? null;
      const uri = pictureUri(stored);
      if (uri) setPicture({ uri });
      setValues((current) => ({ ...current, profilePicture: stored }));
    } catch (error) {
      showAlert(errorMessage(error));
    } finally {
      setPictureSent(undefined);
    }
  };

  const removeProfilePicture = async () => {
    setConfirming(null);
    try {
      await deleteProfilePicture();
      setValues((current) => ({ ...current, profilePicture: null }));
      setPicture(PLACEHOLDER);
    } catch (error) {
      showAlert(errorMessage(error));
    }
  };

  const addFacePicture = (shot: FacePictureShot) => {
    setCameraOpen(false);
    // Only the picture just taken: the earlier ones were sent with their own upload.
    // The pictures are known to the screen only after the next load; a failure is told now.
    uploadPictures([{ uri: facePictureAddress(shot), name: `${Date.now()}.jpg` }]).catch(
      (error: unknown) => showAlert(failureText(error as Error)),
    );
  };

  const removeFacePictures = async () => {
    setConfirming(null);
    for (const { _id } of values.anotherPictures ?? []) {
      if (!_id) continue;
      try {
        await deletePictures(_id);
      } catch (error) {
        showAlert(errorMessage(error));
      }
    }
    setValues((current) => ({ ...current, anotherPictures: [] }));
  };

  const signOut = () => {
    // Login comes back as it was left; the root stack then drops everything of this session.
    navigation.navigate('Login', undefined, { pop: true });
    dispatch(logout());
    showToast('success', 'Ai fost Deconectat cu succes!', { visibilityTime: 4000 });
  };

  // The pull-to-refresh control only exists once the first load is over.
  // Enter moves from the name to the phone number, and there saves, as the button would.
  const chain = useFieldChain(2, () => {
    if (!saving && Object.keys(formState.errors).length === 0) void save();
  });

  if (firstLoad) {
    return (
      <View style={styles.loading} testID="profile-loading">
        <ActivityIndicator size="large" color="#000" />
      </View>
    );
  }

  const { errors } = formState;
  const hasErrors = Object.keys(errors).length > 0;

  const field = (
    name: 'name' | 'phoneNumber' | 'email' | 'group' | 'deposit',
    label: string,
    options: { required?: boolean; readOnly?: boolean; email?: boolean; chained?: number } = {},
  ) => (
    <View style={styles.field}>
      <Text style={styles.label}>
        {label}
        {options.required ? <Text style={styles.required}> *</Text> : null}
      </Text>
      <Controller
        control={control}
        name={name}
        render={({ field: { value, onChange, onBlur } }) => (
          <TextInput
            mode="outlined"
            dense
            value={value ?? ''}
            onChangeText={onChange}
            onBlur={onBlur}
            editable={!options.readOnly}
            placeholder={options.readOnly && !options.email ? label : undefined}
            keyboardType={options.email ? 'email-address' : 'default'}
            autoCapitalize="none"
            error={Boolean(errors[name])}
            style={options.readOnly ? styles.readOnly : undefined}
            testID={`profile-${name}`}
            accessibilityLabel={label}
            {...(options.chained === undefined ? {} : chain(options.chained))}
          />
        )}
      />
      <FieldMessage
        message={visibleError(formState, name)?.message}
        testID={`profile-${name}-error`}
      />
    </View>
  );

  return (
    <View style={styles.page} testID="profile-screen">
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <ProfileImage
          imageSource={picture}
          onEdit={editProfilePicture}
          onDelete={() => setConfirming('profilePicture')}
          handleMultipleImagesEdit={() => setCameraOpen(true)}
          handleMultipleImagesDelete={() => setConfirming('facePictures')}
        />
        <UploadProgress sent={pictureSent} testID="profile-picture-progress" />
        <View style={styles.line} />
        {field('name', 'Nume', { required: true, chained: 0 })}
        {field('phoneNumber', 'Numar telefon', { required: true, chained: 1 })}
        {field('email', 'Email', { required: true, readOnly: true, email: true })}
        {field('group', 'Grup', { readOnly: true })}
        {field('deposit', 'Depozit', { readOnly: true })}
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="edit" size={size} color={color} />}
          loading={saving}
          disabled={saving || hasErrors}
          onPress={save}
          style={styles.button}
          testID="profile-save"
        >
          Salvează Modificările
        </Button>
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="lock" size={size} color={color} />}
          onPress={() => navigation.navigate('ChangePassword')}
          style={styles.button}
          testID="profile-change-password"
        >
          Schimbă Parola
        </Button>
        <ScanSoundSwitch />
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="logout" size={size} color={color} />}
          onPress={signOut}
          style={styles.button}
          testID="profile-sign-out"
        >
          Deconectare
        </Button>
      </ScrollView>

      <Modal
        visible={cameraOpen}
        animationType="slide"
        onRequestClose={() => setCameraOpen(false)}
        presentationStyle="fullScreen"
      >
        <CameraComponent onTakePicture={addFacePicture} setCameraOpen={setCameraOpen} />
      </Modal>

      <Portal>
        <Dialog visible={confirming !== null} dismissable={false} testID="profile-confirm">
          <Dialog.Title>Confirmă Eliminarea</Dialog.Title>
          <Dialog.Content>
            <Text>
              {confirming === 'facePictures'
                ? 'Sunteți sigur că vreți să ștergeți toate pozele?'
                : 'Sunteți sigur că vreți să ștergeți poza de profil?'}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setConfirming(null)} testID="profile-confirm-no">
              Nu
            </Button>
            <Button
              onPress={confirming === 'facePictures' ? removeFacePictures : removeProfilePicture}
              testID="profile-confirm-yes"
            >
              Da
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  content: { padding: 16, paddingBottom: 32 },
  line: { height: 1, backgroundColor: '#E0E0E0', marginVertical: 16 },
  field: { marginBottom: 8 },
  label: { fontSize: 12, fontWeight: 'bold', marginBottom: 2, color: '#000' },
  required: { color: '#e50303' },
  readOnly: { backgroundColor: '#EEEEEE' },
  button: { marginTop: 12 },
});
