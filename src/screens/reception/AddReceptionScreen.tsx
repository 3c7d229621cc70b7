import { FontAwesome5, MaterialIcons } from '#/components/icons';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { updateReception, uploadDocsReception } from '#/api/receptions';
import type { ReceptionChecks, ReceptionDocument } from '#/api/types';
import type { PageScreenProps } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import BackAndTitle from '#/components/BackAndTitle';
import { failureText } from '#/components/failureText';
import UploadProgress from '#/components/UploadProgress';
import { pickDocuments } from '#/platform/documentPicker';
import { appendFile } from '#/platform/formFile';
import { useAppDispatch } from '#/store/hooks';
import { documentsUploaded } from '#/store/reception';

import ListAttachments from './ListAttachments';
import VerifyDocs from './VerifyDocs';

type Props = PageScreenProps<'AddReception'>;

const UPLOAD_FAILED = 'Documentele nu au fost incarcate.';
const CHECKS_NOT_SAVED = 'Verificarile nu au fost salvate.';

/** Every picked file as one "documents" part of a single form. */
async function documentsForm(): Promise<FormData> {
  const form = new FormData();
  for (const doc of await pickDocuments()) await appendFile(form, 'documents', doc);
  return form;
}

export default function AddReceptionScreen({ navigation, route }: Props) {
  const { isNew, receptionData } = route.params;
  const dispatch = useAppDispatch();
  const [documents, setDocuments] = useState<ReceptionDocument[]>(() =>
    isNew || !Array.isArray(receptionData?.documents) ? [] : receptionData.documents,
  );
  const [uploading, setUploading] = useState(false);
  // The part of the upload sent so far, while one is under way.
  const [sent, setSent] = useState<number | undefined>();

  const removeFile = useCallback(
    (id: string) => setDocuments((list) => list.filter((doc) => doc._id !== id)),
    [],
  );

  const upload = async () => {
    setUploading(true);
    try {
      const form = await documentsForm();
      setSent(0);
      const answer = await uploadDocsReception(receptionData._id, form, setSent);
      const list = answer.data?.reception?.documents;
      if (Array.isArray(list)) {
        dispatch(documentsUploaded(list));
        setDocuments(list);
      }
    } catch (error) {
      // The list keeps what it showed.
      showToast('error', failureText(error as Error, UPLOAD_FAILED));
    } finally {
      setUploading(false);
      setSent(undefined);
    }
  };

  const saveChecks = async (checks: ReceptionChecks) => {
    try {
      await updateReception(receptionData._id, checks);
    } catch (error) {
      showToast('error', failureText(error as Error, CHECKS_NOT_SAVED));
      return;
    }
    navigation.navigate('GestionReception');
  };

  return (
    <ScrollView
      testID="add-reception-screen"
      style={styles.page}
      contentContainerStyle={styles.content}
    >
      <BackAndTitle navigation={navigation} title="Incarca documente" />
      <View style={styles.headingRow}>
        <MaterialIcons name="folder" size={26} color="#CE8D3B" />
        <Text style={styles.heading}>Atașamente</Text>
      </View>
      <ListAttachments fileList={documents} onRemoveFile={removeFile} />
      <Button
        mode="contained"
        buttonColor="#CE8D3B"
        // White on this orange reads at 2.8:1; dark text at 6:1.
        textColor="#1B1C0C"
        style={styles.button}
        testID="documents-upload"
        loading={uploading}
        disabled={uploading}
        icon={({ size, color }) => <FontAwesome5 name="upload" size={size - 4} color={color} />}
        onPress={() => void upload()}
      >
        Încarcă Documente
      </Button>
      <UploadProgress sent={sent} testID="documents-progress" />
      <Text style={[styles.heading, styles.checksHeading]}>Verificare Documente</Text>
      <VerifyDocs
        onSubmit={saveChecks}
        checks={receptionData?.checks}
        finished={!!receptionData?.finished}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 10, paddingBottom: 24 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#000' },
  checksHeading: { marginTop: 16 },
  button: { borderRadius: 8 },
});
