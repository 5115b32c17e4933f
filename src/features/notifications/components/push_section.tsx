/*
 * Shows the member's push settings and saves changes to them. `usePushSettings` supplies the
 * stored document, from which the switches' positions and the device list are derived. `allow` and
 * `toggle` write through `inbox_actions`, which reads the document back and hands it to
 * `putDocument`. Local state covers the time in between: `asking` for a registration under way,
 * `saving` for switches whose write has not ended. The button and the switches are drawn once the
 * settings are ready.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, radii, spacing, withAlpha } from '@/core/theme/tokens';
import { errorMessage } from '@/core/ui/error_messages';
import { headingProps } from '@/core/ui/heading';
import { showSnackBar } from '@/core/ui/snack_bar';
import type { NotificationKind } from '@/domain/notification/notification_record';

import { addPushDevice, setPushKind } from '../inbox_actions';
import type { PhonePush } from '../phone_push_port';
import { PUSH_KIND_LABELS, pushChoices, storedDevices } from '../push_settings';
import { usePushSettings } from '../use_inbox';

// The member's choices of push, on a phone: "Izinkan notifikasi" asks the permission only when
// tapped and keeps the device's token; each kind has its switch (a kind never chosen is on).

export function PushSection({ push }: { push: PhonePush }) {
  const styles = useStyles();
  const settings = usePushSettings();
  const [asking, setAsking] = useState(false);
  // A switch being saved shows its new position until the stored document comes back.
  const [saving, setSaving] = useState<Partial<Record<NotificationKind, boolean>>>({});
  // Undefined while the settings load or after they failed. The two helpers below are called even
  // then, but their results are used in the ready branch alone.
  const fields = settings.state === 'ready' ? settings.snapshot.data() : undefined;
  const choices = pushChoices(fields);
  const devices = storedDevices(fields);

  // Registers first and stores second, because the device to keep comes out of the registration.
  // `asking` disables the button meanwhile, so a second tap cannot start another registration.
  const allow = async () => {
    setAsking(true);
    try {
      const registration = await push.register();
      if (!registration.granted) {
        showSnackBar('Izin notifikasi ditolak. Kamu bisa mengizinkannya di pengaturan perangkat.');
        // The early return still runs `finally`, so the button works again after a refusal.
        return;
      }
      // Awaited before the success message, so the message appears after the device has been
      // stored.
      await addPushDevice(registration.device);
      showSnackBar('Notifikasi diizinkan di perangkat ini.');
    } catch (error) {
      // A failed registration and a failed write both end here, with the same kind of message.
      showSnackBar(errorMessage('connection', error));
    } finally {
      setAsking(false);
    }
  };
  const toggle = async (kind: NotificationKind, on: boolean) => {
    // Merges into the latest state, since two kinds can be saving at once: with `{ promoted: false
    // }` under way, turning `class_reminder` on gives both keys. Spreading a captured `saving`
    // could lose one of them.
    setSaving((now) => ({ ...now, [kind]: on }));
    try {
      await setPushKind(kind, on);
    } catch (error) {
      showSnackBar(errorMessage('connection', error));
    } finally {
      // Takes the key out instead of setting it to undefined, because `kind in saving` is what
      // disables the switch. After a success `setPushKind` has already put the new document in
      // place; after a failure the switch falls back to the stored choice.
      setSaving(({ [kind]: _done, ...rest }) => rest);
    }
  };

  return (
    <View style={styles.section}>
      <Text style={[styles.heading, AppTheme.font('700')]} {...headingProps(2)}>
        Notifikasi push
      </Text>
      {settings.state === 'failed' ? (
        <View style={styles.section}>
          <Text style={[styles.note, AppTheme.font('400')]}>Pengaturan notifikasi gagal dimuat.</Text>
          <Button mode="outlined" onPress={settings.retry} accessibilityLabel="Coba Lagi" contentStyle={styles.buttonContent}>
            Coba Lagi
          </Button>
        </View>
      ) : settings.state === 'loading' ? (
        <Text style={[styles.note, AppTheme.font('400')]}>Memuat pengaturan…</Text>
      ) : (
        <>
          {devices.length === 0 ? <Text style={[styles.note, AppTheme.font('400')]}>Izinkan notifikasi agar kabar dari gym sampai di perangkat ini.</Text> : null}
          <Button
            mode={devices.length === 0 ? 'contained' : 'outlined'}
            onPress={() => void allow()}
            loading={asking}
            disabled={asking}
            accessibilityLabel="Izinkan notifikasi"
            contentStyle={styles.buttonContent}
          >
            Izinkan notifikasi
          </Button>
          <View style={styles.card}>
            {PUSH_KIND_LABELS.map(({ kind, label }) => (
              <KindSwitch key={kind} label={label} on={saving[kind] ?? choices[kind]} busy={kind in saving} onChange={(on) => void toggle(kind, on)} />
            ))}
          </View>
        </>
      )}
    </View>
  );
}

/** One kind's switch: the whole row is the control (48 dp), the track drawn inside it. */
function KindSwitch({ label, on, busy, onChange }: { label: string; on: boolean; busy: boolean; onChange: (on: boolean) => void }) {
  // Keeps no position of its own: a tap reports the opposite of `on`, and the switch moves when
  // the parent passes the new value. While `busy`, taps are ignored, so one kind has one write at
  // a time from here.
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: on, disabled: busy }}
      disabled={busy}
      onPress={() => onChange(!on)}
      android_ripple={{ color: withAlpha(colors.shadow, 0.08) }}
      style={({ pressed }) => [styles.switchRow, pressed && styles.pressed]}
    >
      <Text style={[styles.switchLabel, AppTheme.font('500')]}>{label}</Text>
      <Text style={[styles.state, AppTheme.font('500')]}>{on ? 'Aktif' : 'Mati'}</Text>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The track's 44 less 2 of padding on each side leaves 40 for a knob of 20, so `flex-end` moves
 * the knob 20 to the right. Changing one of these sizes means adjusting the others.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    section: { gap: spacing.md },
    heading: { fontSize: fontSizes.subtitle, color: colors.text },
    note: { fontSize: fontSizes.body, color: colors.textSecondary },
    buttonContent: { minHeight: 48 },
    card: { backgroundColor: colors.surface, borderRadius: radii.lg, overflow: 'hidden', paddingVertical: spacing.xs },
    switchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 48, paddingHorizontal: spacing.lg },
    pressed: { backgroundColor: withAlpha(colors.shadow, 0.05) },
    switchLabel: { flex: 1, fontSize: fontSizes.body, color: colors.text },
    state: { fontSize: fontSizes.small, color: colors.textMuted },
    track: { width: 44, height: 24, borderRadius: 12, backgroundColor: colors.textFaint, padding: 2 },
    trackOn: { backgroundColor: colors.navy },
    knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.surface },
    knobOn: { alignSelf: 'flex-end' },
  }),
);
