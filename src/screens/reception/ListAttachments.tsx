import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { deleteDocument } from '#/api/receptions';
import type { ReceptionDocument } from '#/api/types';
import { showToast } from '#/components/toast';
import { failureText } from '#/components/failureText';
import ImageViewer from '#/components/ImageViewer';
import { showAlert } from '#/platform/alert';
import { openInBrowser } from '#/platform/browser';
import { useAppSelector } from '#/store/hooks';

import { documentUrl, isPdf, isPicture } from './documents';

export const DELETED = 'Documentul a fost sters cu success';
export const DELETE_FAILED = 'Eroare in a sterge documentul';
export const VIEW_FAILED = 'Documentul nu a putut fi afisat.';
export const CONFIRM_DELETE = 'Stergeti documentul?';
// The wait before a PDF opens, so the operator sees that something is on its way.
export const PDF_DELAY_MS = 1000;

type Props = {
  fileList: readonly ReceptionDocument[];
  onRemoveFile: (id: string) => void;
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether the address answers with a non-empty body. */
async function reachable(url: string): Promise<boolean> {
  const response = await fetch(url);
  if (!response.ok) return false;
  const body = await response.blob();
  return body.size > 0;
}

/** The attached documents, each viewable and removable, in a box of fixed height. */
export default function ListAttachments({ fileList, onRemoveFile }: Props) {
  const receptionId = useAppSelector((state) => state.reception.id);
  const [busy, setBusy] = useState(false);
  const [viewerOpen, setViewerOpen] = useState(false);
  const [viewerIndex, setViewerIndex] = useState(0);
  // A deletion cannot be undone: it waits for the operator's yes.
  const [confirming, setConfirming] = useState<ReceptionDocument | null>(null);
  const running = useRef(0);

  const pictures = useMemo(
    () =>
      fileList
        .filter((doc) => isPicture(doc.filePath))
        .map((doc) => ({ key: doc._id, uri: documentUrl(doc) })),
    [fileList],
  );

  // Several views or deletions may overlap; the spinner stays until the last has ended.
  const track = async (work: () => Promise<void>) => {
    running.current += 1;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current -= 1;
      if (running.current === 0) setBusy(false);
    }
  };

  const view = (doc: ReceptionDocument) =>
    track(async () => {
      const url = documentUrl(doc);
      try {
        // A document that is not a picture opens in the browser, as a PDF does.
        if (isPdf(doc.filePath) || !isPicture(doc.filePath)) {
          await wait(PDF_DELAY_MS);
          await openInBrowser(url);
          return;
        }
        if (!(await reachable(url))) {
          showToast('error', VIEW_FAILED);
          return;
        }
        setViewerIndex(
          Math.max(
            0,
            pictures.findIndex((p) => p.key === doc._id),
          ),
        );
        setViewerOpen(true);
      } catch {
        // The browser's own words for a failed load or opening are not the operator's.
        showToast('error', VIEW_FAILED);
      }
    });

  const remove = (doc: ReceptionDocument) =>
    track(async () => {
      try {
        await deleteDocument(receptionId, doc._id);
      } catch (error) {
        showAlert(failureText(error as Error, DELETE_FAILED));
        return;
      }
      onRemoveFile(doc._id);
      showAlert(DELETED);
    });

  return (
    <View style={styles.box} testID="attachments">
      {busy && <ActivityIndicator size="small" style={styles.spinner} testID="attachments-busy" />}
      <ScrollView nestedScrollEnabled contentContainerStyle={styles.content}>
        {fileList.length === 0 && <Text style={styles.empty}>Niciun document atasat.</Text>}
        {fileList.map((doc) => (
          <View key={doc._id} style={styles.entry} testID={`document-${doc._id}`}>
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                testID={`document-view-${doc._id}`}
                onPress={() => void view(doc)}
                style={styles.action}
              >
                <Text style={styles.view}>Vizualizează</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                testID={`document-delete-${doc._id}`}
                onPress={() => setConfirming(doc)}
                style={styles.action}
              >
                <Text style={styles.delete}>Șterge</Text>
              </Pressable>
            </View>
            <View style={styles.nameLabel}>
              <Text style={styles.name} numberOfLines={1}>
                {doc.fileName}
              </Text>
            </View>
          </View>
        ))}
      </ScrollView>
      <Portal>
        <Dialog
          visible={confirming !== null}
          onDismiss={() => setConfirming(null)}
          testID="document-delete-confirm"
        >
          <View role="alertdialog" aria-modal aria-label={CONFIRM_DELETE}>
            <Dialog.Title>{CONFIRM_DELETE}</Dialog.Title>
            {confirming ? (
              <Dialog.Content>
                <Text>{confirming.fileName}</Text>
              </Dialog.Content>
            ) : null}
            <Dialog.Actions>
              <Button onPress={() => setConfirming(null)} testID="document-delete-cancel">
                Anuleaza
              </Button>
              <Button
                textColor="#B72E47"
                testID="document-delete-yes"
                onPress={() => {
                  const doc = confirming;
                  setConfirming(null);
                  if (doc) void remove(doc);
                }}
              >
                Sterge
              </Button>
            </Dialog.Actions>
          </View>
        </Dialog>
      </Portal>
      {viewerOpen && pictures.length > 0 && (
        <ImageViewer images={pictures} index={viewerIndex} onClose={() => setViewerOpen(false)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 220,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 10,
    padding: 8,
    marginVertical: 8,
  },
  spinner: { alignSelf: 'center', marginBottom: 4 },
  content: { gap: 10, paddingBottom: 8 },
  empty: { textAlign: 'center', color: '#707070', marginTop: 16 },
  entry: { gap: 4 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  view: { color: '#1F6FB2', fontWeight: 'bold', fontSize: 15, padding: 4 },
  // The status red darkened to 6:1 on white, for text this size.
  delete: { color: '#B72E47', fontWeight: 'bold', fontSize: 15, padding: 4 },
  action: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  nameLabel: {
    backgroundColor: '#000',
    borderRadius: 6,
    paddingVertical: 6,
    paddingHorizontal: 10,
  },
  name: { color: '#fff', fontSize: 14 },
});
