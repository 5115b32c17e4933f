/*
 * Turns the signed-in member's document into the profile page. The member query picks the outcome
 * first: a spinner, a failure with a retry, a not-found message or the page, and the first three
 * return before a field is read. On the page, stored fields are reduced to display values above
 * the markup and then handed to the figure, membership and menu components. The only state held
 * here is whether the logout question is open; editing happens on another page, reached through
 * the router.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDate } from '@/core/format/expiry_dates';
import { useNetworkReturn } from '@/core/offline/use_network_return';
import { useSignedInMember } from '@/core/query/use_signed_in_member';
import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles, useColors } from '@/core/theme/palette';
import { fontSizes, spacing, withAlpha } from '@/core/theme/tokens';
import { AppIcons } from '@/core/ui/app_icons';
import { CollapsingHeaderPage, HEADER_COLLAPSED, HEADER_EXPANDED, LoadFailure, Loading, PageFooter, PageMessage } from '@/core/ui/page';
import { LogoutDialog } from '@/features/profile/components/logout_dialog';
import { BodyFigures, MembershipRow, ProfileMenu } from '@/features/profile/components/profile_cards';
import { figure, nonEmptyText } from '@/features/profile/profile_format';
import { appRouter } from '@/routes/app_router';

/**
 * The hooks, useNetworkReturn included, stand above the first early return, because React needs
 * the same hooks in the same order on every render. A hook added below the loading check would be
 * skipped while loading and break the render in which the document arrives.
 */
export function ProfileScreen() {
  const colors = useColors();
  const styles = useStyles();
  const member = useSignedInMember();
  const insets = useSafeAreaInsets();
  // The flag lives here because two siblings share it: the menu raises it through onLogout, and
  // the dialog, placed outside the scrolling content, lowers it through onClose.
  const [askLogout, setAskLogout] = useState(false);
  // Back from a page above the member area ("Atur Akun"), what was saved there is read anew: the
  // save invalidates the member document (account_actions.ts), and nothing else is read.

  // Offline policy: the profile needs the network; it says so and reads again when it may be back.
  useNetworkReturn(member.refresh, member.state === 'failed' && member.offline);

  // The early outcomes take the same page style as the finished page, so the tinted background
  // fills the screen throughout and does not change when the content arrives.
  if (member.state === 'loading') return <Loading style={styles.page} />;
  if (member.state === 'failed') {
    // The two texts go with different behaviour. An offline failure is also read again through
    // useNetworkReturn, while for other failures that hook's condition is false and the member has
    // to press the retry.
    const message = member.offline ? 'Kamu sedang offline' : 'Profil gagal dimuat. Periksa koneksi internet kamu.';
    return <LoadFailure style={styles.page} message={message} onRetry={member.retry} />;
  }
  // A snapshot of a document that does not exist has no data, and a state other than ready gives
  // undefined here as well, so both end in the same not-found message. Below the check, `data` is
  // known to be present.
  const data = member.state === 'ready' ? member.snapshot.data() : undefined;
  if (!data) {
    return (
      <View style={styles.page}>
        <PageMessage text="Data user tidak ditemukan." />
      </View>
    );
  }

  // Absent, empty and non-text values all become null, and null removes the element: no phone or
  // e-mail line is drawn, and the avatar shows the placeholder icon. A phone stored as the number
  // 812 is therefore hidden, not converted.
  const photoUrl = nonEmptyText(data.photoUrl);
  const phone = nonEmptyText(data.phone);
  const email = nonEmptyText(data.email);
  // Unlike the optional lines, the name always keeps its place: only undefined and null turn into
  // "-", and other values are shown as text. The goal follows the same rule and has no unit,
  // whereas a weight of 58 becomes "58 kg" and a missing one "- kg".
  const name = data.name === undefined || data.name === null ? '-' : String(data.name);
  const goal = data.goal === undefined || data.goal === null ? '-' : String(data.goal);
  // Only a stored true counts as active here: a member without the field is shown as inactive.
  const isActive = data.isActive === true;
  // JSX treats a capitalised name as a component, which is why the icons are given local names
  // before they are used as tags.
  const EditIcon = AppIcons.editProfile;
  const Placeholder = AppIcons.personPlaceholder;

  // The bar is positioned absolutely and takes no room in the layout, so the content is padded by
  // HEADER_EXPANDED + 20 to start 20 below the fully open bar. Its `top` repeats the inset because
  // the page's padding does not move an absolutely positioned child with its own `top`. The bottom
  // inset is added so the footer ends above the system's navigation area.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <CollapsingHeaderPage
        contentContainerStyle={[styles.content, { paddingTop: HEADER_EXPANDED + 20, paddingBottom: spacing.xl + insets.bottom }]}
        renderHeader={(header) => (
          <Animated.View style={[styles.appBar, { top: insets.top, height: header.height }]}>
            <View style={styles.toolbar}>
              <View style={styles.toolbarSide} />
              <Text style={[styles.title, AppTheme.font('700')]} accessibilityRole="header">
                Profil
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Ubah profil"
                onPress={() => appRouter.push('/edit-profile')}
                style={styles.action}
                android_ripple={{ color: withAlpha(colors.onBrand, 0.3), borderless: true }}
              >
                <EditIcon size={22} color={colors.onBrand} />
              </Pressable>
            </View>
          </Animated.View>
        )}
      >
        <View style={styles.header}>
          <View style={styles.avatar}>
            {photoUrl ? (
              <Image source={{ uri: photoUrl }} style={StyleSheet.absoluteFill} contentFit="cover" accessibilityLabel="Foto profil" />
            ) : (
              <Placeholder size={48} color={colors.onBrandSoft} />
            )}
          </View>
          <Text style={[styles.name, AppTheme.font('700')]}>{name}</Text>
          {phone ? <Text style={[styles.phone, AppTheme.font('400')]}>{phone}</Text> : null}
          {email ? <Text style={[styles.email, AppTheme.font('400')]}>{email}</Text> : null}
        </View>

        <BodyFigures
          figures={[
            { label: 'Berat', value: figure(data.weight, ' kg') },
            { label: 'Tinggi', value: figure(data.height, ' cm') },
            { label: 'Umur', value: figure(data.age, ' th') },
            { label: 'Goal', value: goal },
          ]}
        />
        <MembershipRow isActive={isActive} validUntil={formatDate(data.expiredAt)} />
        <ProfileMenu onLogout={() => setAskLogout(true)} />

        <PageFooter style={styles.footer} />
      </CollapsingHeaderPage>
      <LogoutDialog visible={askLogout} onClose={() => setAskLogout(false)} />
    </View>
  );
}

/**
 * Several sizes depend on each other. `toolbarSide` is as wide as `action`, 48, which keeps the
 * title centred between them. The avatar's radius of 48 is half its 96, and the hidden overflow
 * cuts the photo, which fills the box, to that circle. The content's minimum height of 101%
 * exceeds the viewport, so even a short profile can be scrolled and the header can collapse.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.brandTint },
    content: { minHeight: '101%' },
    appBar: { position: 'absolute', left: 0, right: 0, backgroundColor: colors.brand, justifyContent: 'flex-start' },
    toolbar: { height: HEADER_COLLAPSED, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
    toolbarSide: { width: 48 },
    title: { flex: 1, textAlign: 'center', color: colors.onBrand, fontSize: fontSizes.titleLarge, letterSpacing: 0.5 },
    action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
    header: { alignItems: 'center', paddingHorizontal: spacing.lg },
    avatar: {
      width: 96,
      height: 96,
      borderRadius: 48,
      backgroundColor: colors.brand,
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      borderWidth: 3,
      borderColor: colors.surface,
      boxShadow: `0px 4px 12px ${withAlpha(colors.shadow, 0.1)}`,
    },
    name: { marginTop: spacing.md, fontSize: fontSizes.headline, color: colors.text, textAlign: 'center' },
    phone: { marginTop: spacing.xxs, fontSize: fontSizes.bodyLarge, color: colors.textSecondary },
    email: { marginTop: spacing.xxs, fontSize: fontSizes.small, color: colors.textFaint },
    footer: { marginTop: 28 },
  }),
);
