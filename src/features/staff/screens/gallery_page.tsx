/*
 * Lists the gallery images by type and lets staff switch each one on or off or add a new one. The
 * rows come from useGalleryRows and are not changed here: a switch or a save calls an action, and
 * the screen follows when the rows do. GalleryPage keeps only what is in progress, namely whether
 * the form is open and which rows are being switched. Every action ends in a snack bar, unless the
 * page has gone in the meantime.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, RadioButton, Text } from 'react-native-paper';

import { QUERY_LIMITS } from '@/core/config/query_limits';
import { auth } from '@/core/services/backend';
import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles } from '@/core/theme/palette';
import { fontSizes, radii, spacing } from '@/core/theme/tokens';
import { errorMessage } from '@/core/ui/error_messages';
import { FormField } from '@/core/ui/form_field';
import { AppBarPage, headingProps, LoadFailure, Loading } from '@/core/ui/page';
import { showSnackBar } from '@/core/ui/snack_bar';
import { useStillShown } from '@/core/ui/use_still_shown';
import { addressError, GALLERY_TYPE_LABELS, GALLERY_TYPES, type GalleryForm, type GalleryFormErrors, galleryFormErrors, type GalleryRow } from '@/domain/gallery/gallery_entries';
import { GalleryImage } from '@/features/home/gallery_image';
import { addImage, showImage } from '@/features/staff/gallery_actions';
import { useGalleryRows } from '@/features/staff/use_gallery_rows';

// The home tab's pictures as staff keep them: the hero and the promo images, shown and hidden, each
// with its preview and its "Aktif" switch, and "Tambah Gambar" for a new one by its address. The
// list follows the database, so a change shows here as soon as it is stored, and on the members'
// home tab the next time it opens. A staff page (src/routes/staff_pages.ts): the navigator shows it
// only to a staff account.

const EMPTY_FORM: GalleryForm = { address: '', type: 'hero', title: '' };

export function GalleryPage() {
  const styles = useStyles();
  const gallery = useGalleryRows();
  const [adding, setAdding] = useState(false);
  // The ids whose change is still running. A set rather than one id, because several rows can be
  // switched at the same time and each has to stay disabled until its own call ends.
  const [switching, setSwitching] = useState<ReadonlySet<string>>(new Set());
  const stillShown = useStillShown();

  async function switchImage(row: GalleryRow) {
    // Copies the set instead of adding to the old one: React compares state by identity and would
    // skip the render for the same object, leaving the switch enabled.
    setSwitching((ids) => new Set(ids).add(row.id));
    try {
      await showImage(row.id, !row.active);
      // The row is the one captured at the press, so active is the value before the change: an
      // image that was active has just been hidden.
      if (stillShown()) showSnackBar(row.active ? 'Gambar disembunyikan dari Home.' : 'Gambar ditampilkan di Home.');
    } catch (error) {
      if (stillShown()) showSnackBar(errorMessage('switchGalleryImage', error));
    } finally {
      if (stillShown()) {
        // Takes out this id alone, from the current set. If Hero 2 and Promo 1 are both running
        // and Promo 1 ends first, Hero 2 stays disabled. It runs after a failure too, so the
        // switch can be tried again.
        setSwitching((ids) => {
          const next = new Set(ids);
          next.delete(row.id);
          return next;
        });
      }
    }
  }

  // Built apart from the page frame, so the add button and the form are there while the list is
  // loading or has failed.
  let list;
  if (gallery.state === 'loading') list = <Loading label="Memuat galeri" />;
  else if (gallery.state === 'failed') list = <LoadFailure message="Galeri gagal dimuat. Periksa koneksi internet kamu." onRetry={gallery.retry} />;
  else {
    // Each type gets its section even when it has no images. An untitled row is named by type and
    // position, so the third promo without a title is "Promo 3"; titled rows take up a number as
    // well. Since the notice starts at the limit itself, it also appears when a type has exactly
    // that many images.
    list = GALLERY_TYPES.map((type) => (
      <View key={type} style={styles.section}>
        <Text variant="titleMedium" style={AppTheme.font('700')} {...headingProps(2)}>
          {GALLERY_TYPE_LABELS[type]}
        </Text>
        {gallery.rows[type].length === 0 ? (
          <Text style={styles.muted}>Belum ada gambar {GALLERY_TYPE_LABELS[type].toLowerCase()}.</Text>
        ) : (
          gallery.rows[type].map((row, index) => (
            <ImageRow key={row.id} row={row} name={row.title || `${GALLERY_TYPE_LABELS[type]} ${index + 1}`} busy={switching.has(row.id)} onSwitch={() => void switchImage(row)} />
          ))
        )}
        {/* One query reads at most this many images of a type (the rules bound it). */}
        {gallery.rows[type].length >= QUERY_LIMITS.staffGallery ? (
          <Text style={styles.muted}>
            Hanya {QUERY_LIMITS.staffGallery} gambar {GALLERY_TYPE_LABELS[type].toLowerCase()} pertama yang ditampilkan.
          </Text>
        ) : null}
      </View>
    ));
  }

  return (
    <AppBarPage title="Galeri">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {adding ? (
          <AddImageForm onDone={() => setAdding(false)} />
        ) : (
          <Button
            mode="contained"
            icon="image-plus"
            accessibilityLabel="Tambah Gambar"
            onPress={() => setAdding(true)}
            contentStyle={styles.buttonContent}
            style={styles.addButton}
          >
            Tambah Gambar
          </Button>
        )}
        {list}
      </ScrollView>
    </AppBarPage>
  );
}

/**
 * Draws one image with its switch and keeps no state: the switch shows row.active, so it moves
 * when the stored row changes and not at the press. The name passed in labels both picture and
 * switch, while the visible title falls back to "Tanpa judul".
 */
function ImageRow({ row, name, busy, onSwitch }: { row: GalleryRow; name: string; busy: boolean; onSwitch: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.preview}>
        <GalleryImage url={row.imageUrl} radius={radii.sm} label={name} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, AppTheme.font('600')]} numberOfLines={2}>
          {row.title || 'Tanpa judul'}
        </Text>
        <Text style={styles.address} numberOfLines={1}>
          {row.imageUrl ?? 'Alamat gambar tidak ada'}
        </Text>
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={`Aktif: ${name}`}
          accessibilityState={{ checked: row.active, disabled: busy }}
          aria-checked={row.active}
          disabled={busy}
          onPress={onSwitch}
          style={styles.switchRow}
        >
          <Text style={styles.switchLabel}>Aktif</Text>
          {/* Drawn, not a second control: the row is the switch. */}
          <View style={[styles.track, row.active ? styles.trackOn : styles.trackOff, busy && styles.trackBusy]}>
            <View style={[styles.thumb, row.active && styles.thumbOn]} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Holds the new image's fields until they are stored. The page mounts it only while adding, so
 * cancelling drops the input and opening it again starts from EMPTY_FORM.
 */
function AddImageForm({ onDone }: { onDone: () => void }) {
  const styles = useStyles();
  const [form, setForm] = useState<GalleryForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<GalleryFormErrors>({});
  const [saving, setSaving] = useState(false);
  const stillShown = useStillShown();
  // Returns the handler for one field. It also removes that field's error, so a message does not
  // stand beside text that has changed since; the other field's error stays until the next save.
  const change = (field: keyof GalleryForm) => (value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => ({ ...current, [field]: undefined }));
  };
  // The preview shows once the address can be stored.
  const previewUrl = addressError(form.address) === null ? form.address.trim() : null;

  async function save() {
    // The whole form is checked on each save and the result replaces the old errors, so an empty
    // result clears them all.
    const found = galleryFormErrors(form);
    setErrors(found);
    const staffUid = auth().currentUser()?.uid;
    // With an error found, or nobody signed in, nothing is sent and saving stays false.
    if (Object.keys(found).length > 0 || !staffUid) return;
    setSaving(true);
    try {
      await addImage(form, staffUid);
      // On success saving is not reset, since onDone takes the form off the screen. Only the
      // failure path below makes the buttons usable again, with the typed values still in place.
      if (!stillShown()) return;
      showSnackBar('Gambar ditambahkan.');
      onDone();
    } catch (error) {
      if (!stillShown()) return;
      setSaving(false);
      showSnackBar(errorMessage('addGalleryImage', error));
    }
  }

  // The preview's key is its address, so each new valid address mounts a fresh GalleryImage and
  // nothing that view holds is carried over from the one before. An address that fails the check
  // removes the preview.
  return (
    <View style={styles.form} role="form" aria-label="Tambah Gambar">
      <Text variant="titleMedium" style={AppTheme.font('700')} {...headingProps(2)}>
        Tambah Gambar
      </Text>
      <FormField label="Alamat gambar (https://)" autofill="off" icon="link" keyboardType="url" value={form.address} onChangeText={change('address')} error={errors.address} />
      <RadioButton.Group onValueChange={change('type')} value={form.type}>
        <Text style={styles.groupLabel} nativeID="gallery-type-label">
          Tipe
        </Text>
        <View accessibilityRole="radiogroup" aria-labelledby="gallery-type-label" style={styles.types}>
          {GALLERY_TYPES.map((type) => (
            <RadioButton.Item key={type} label={GALLERY_TYPE_LABELS[type]} value={type} style={styles.typeItem} />
          ))}
        </View>
      </RadioButton.Group>
      <FormField
        label="Judul (opsional, teks alternatif gambar)"
        autofill="off"
        icon="title"
        value={form.title}
        onChangeText={change('title')}
        error={errors.title}
        onSubmit={() => void save()}
      />
      {previewUrl ? (
        <View style={styles.formPreview}>
          <GalleryImage key={previewUrl} url={previewUrl} radius={radii.md} label={`Pratinjau: ${form.title.trim() || 'gambar baru'}`} />
        </View>
      ) : null}
      <View style={styles.actions}>
        <Button mode="text" onPress={onDone} disabled={saving} contentStyle={styles.buttonContent}>
          Batal
        </Button>
        <Button mode="contained" onPress={() => void save()} loading={saving} disabled={saving} contentStyle={styles.buttonContent}>
          Simpan
        </Button>
      </View>
    </View>
  );
}

/**
 * The drawn switch needs no position arithmetic: the track lays out its child as a column, so
 * flex-end on the thumb moves it to the far side, within the 40 wide track less its padding. The
 * list preview of 128 by 72 has a ratio of 16 to 9.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    content: { padding: spacing.lg, gap: spacing.xl, paddingBottom: spacing.xxl },
    addButton: { alignSelf: 'flex-start' },
    buttonContent: { minHeight: 48 },
    section: { gap: spacing.md },
    muted: { color: colors.textMuted },
    row: { flexDirection: 'row', gap: spacing.md, padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.surface },
    preview: { width: 128, height: 72 },
    rowText: { flex: 1, gap: spacing.xxs },
    rowTitle: { color: colors.text, fontSize: fontSizes.bodyLarge },
    address: { color: colors.textMuted, fontSize: fontSizes.caption },
    switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
    switchLabel: { color: colors.text },
    track: { width: 40, height: 24, borderRadius: radii.round, padding: spacing.xxs, justifyContent: 'center' },
    trackOn: { backgroundColor: colors.navy },
    trackOff: { backgroundColor: colors.textMuted },
    trackBusy: { opacity: 0.5 },
    thumb: { width: 20, height: 20, borderRadius: radii.round, backgroundColor: colors.surface },
    thumbOn: { alignSelf: 'flex-end' },
    form: { gap: spacing.md, padding: spacing.lg, borderRadius: radii.lg, backgroundColor: colors.surface },
    groupLabel: { color: colors.textMuted },
    types: { flexDirection: 'row' },
    typeItem: { minHeight: 48 },
    formPreview: { height: 160 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  }),
);
