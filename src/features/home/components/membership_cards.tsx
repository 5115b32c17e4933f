/*
 * Draws two cards for the member: the membership's status with its expiry, and the QR code for
 * checking in. Both are plain views of their props: MembershipCard gets a finished flag and
 * finished text, and MemberCodeCard passes the uid on to MemberQr. They share the card style for
 * margins and corner radius, and each adds its own background, padding and shadow.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, radii, spacing, withAlpha } from '@/core/theme/tokens';
import { MaterialGlyph } from '@/core/ui/app_icons';
// The QR encoder rides with the member pages, which the web build already loads after the splash.
import MemberQr from '@/features/home/member_qr';

/** The membership's status and expiry on the brand gradient; the same colours for both states. */
export function MembershipCard({ isActive, expiry }: { isActive: boolean; expiry: string }) {
  // isActive and expiry are shown independently: no date is compared here, so the caller must
  // settle the status before passing it in.
  const colors = useColors();
  const styles = useStyles();
  // The gradient runs from the top left corner (0, 0) to the bottom right (1, 1). At 0.9 opacity a
  // little of the page behind shows through both colours.
  return (
    <LinearGradient colors={[withAlpha(colors.brand, 0.9), withAlpha(colors.brandLight, 0.9)]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.card, styles.membership]}>
      <View style={styles.badge}>
        <MaterialGlyph name="verified-user" size={26} color={colors.onBrand} />
      </View>
      <View style={styles.fill}>
        <Text style={[styles.status, AppTheme.font('700')]}>{isActive ? 'KEANGGOTAAN AKTIF' : 'KEANGGOTAAN TIDAK AKTIF'}</Text>
        <Text style={[styles.expiry, AppTheme.font('500')]}>{`Berlaku sampai: ${expiry}`}</Text>
      </View>
      <MaterialGlyph name="chevron-right" size={26} color={colors.onBrand} />
    </LinearGradient>
  );
}

/** The check-in code: the member's uid as a QR code on white. */
export function MemberCodeCard({ uid }: { uid: string }) {
  // The uid goes to the encoder unchanged, and the frame's padding keeps the code clear of its
  // border.
  const styles = useStyles();
  return (
    <View style={[styles.card, styles.qrCard]}>
      <Text style={[styles.qrHeading, AppTheme.font('700')]}>KODE MEMBER ANDA</Text>
      <View style={styles.qrFrame}>
        <MemberQr uid={uid} />
      </View>
      <Text style={[styles.qrHint, AppTheme.font('400')]}>Tunjukkan QR ini saat check-in di gym</Text>
    </View>
  );
}

/**
 * fill takes the width left between badge and chevron, which holds the chevron at the right edge.
 * The badge is a circle because its radius, 24, is half its side of 48; change the two together.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    fill: { flex: 1 },
    card: { marginHorizontal: spacing.lg, marginTop: 20, borderRadius: radii.xl },
    membership: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: spacing.lg,
      gap: 14,
      boxShadow: `0px 8px 18px ${withAlpha(colors.brand, 0.45)}`,
    },
    badge: { width: 48, height: 48, borderRadius: 24, backgroundColor: withAlpha(colors.onBrand, 0.3), alignItems: 'center', justifyContent: 'center' },
    status: { color: colors.onBrand, fontSize: fontSizes.bodyLarge, letterSpacing: 0.8 },
    expiry: { color: colors.onBrand, fontSize: fontSizes.small, marginTop: spacing.xxs },
    qrCard: { backgroundColor: colors.surface, alignItems: 'center', padding: 20, boxShadow: `0px 4px 14px ${withAlpha(colors.shadow, 0.06)}` },
    qrHeading: { color: colors.brand, fontSize: fontSizes.body, letterSpacing: 0.8 },
    qrFrame: { marginTop: 14, padding: spacing.sm, borderRadius: 14, borderWidth: 1, borderColor: colors.outlineFaint, backgroundColor: colors.surface },
    qrHint: { marginTop: spacing.md, fontSize: fontSizes.caption, color: colors.textMuted },
  }),
);
