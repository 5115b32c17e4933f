/*
 * Turns the text typed at the front desk into a list of members and, on a tap, into one member's
 * page. The text becomes a query only when the search is submitted; the search hook reads for that
 * query, and its state is mapped to one of four display states, which the list component draws.
 * The tab component holds the text, the query and the opened member, so the first two survive
 * while a member's page takes the form's place.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ReadState } from '@/core/query/use_reads';
import type { DocumentSnapshot } from '@/core/services/document_database';
import { themedStyles, useColors } from '@/core/theme/palette';
import { radii, spacing } from '@/core/theme/tokens';
import { errorMessage } from '@/core/ui/error_messages';
import { FormField } from '@/core/ui/form_field';
import { headingProps, Loading } from '@/core/ui/page';
import { MemberAvatar } from '@/features/staff/components/member_avatar';
import { MemberPage } from '@/features/staff/components/member_page';
import { mayHaveMore, type MemberQuery, NAME_RESULTS, readMemberQuery } from '@/features/staff/member_search';
import { type MemberSummary, memberSummary } from '@/features/staff/member_view';
import { useMemberSearch } from '@/features/staff/staff_reads';

// The front desk's member search: an exact e-mail address or telephone number, or the start of a
// name, over the member cards (never the member documents, which hold the health data). A result
// opens the member's page; its back button returns to the results, which show the member as a
// change on the page left them (the change marks the search stale). "Cari" again reads again.

type Search =
  | { state: 'idle' }
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  /** `more`: the search by name stopped at its most, more members may start so. */
  | { state: 'ready'; members: MemberSummary[]; more: boolean };

export function MemberTab() {
  const styles = useStyles();
  const colors = useColors();
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState<MemberQuery | null>(null);
  const [openUid, setOpenUid] = useState<string | null>(null);
  const found = useMemberSearch(query);
  // Derived again on each render and not kept as state, so it cannot drift from the query or the
  // read.
  const search = searchOf(query, found);

  const run = () => {
    // Queries are compared by content, as JSON, and not by identity. Searching "dewi" twice gives
    // equal text, so the query stays as it is and the read is repeated instead: with `retry` after
    // a failure, otherwise with `refresh`. The comparison relies on equal queries listing their
    // fields in the same order.
    const next = readMemberQuery(typed);
    if (next.kind === 'empty') {
      // Submitting an empty field takes the results away and returns to the idle state; nothing is
      // read.
      setQuery(null);
      return;
    }
    // The same search again reads again, keeping the results shown meanwhile.
    if (JSON.stringify(next) !== JSON.stringify(query)) setQuery(next);
    else if (found.state === 'failed') found.retry();
    else found.refresh();
  };

  // This return has to stay below the hooks, since React requires the same hooks in the same order
  // on every render. It also keeps the search hook mounted while the page is open, so the results
  // are there on the way back.
  if (openUid) {
    return <MemberPage uid={openUid} onBack={() => setOpenUid(null)} />;
  }

  return (
    <View style={styles.page}>
      <View style={styles.form}>
        <FormField label="Cari member" icon="search" autofill="off" value={typed} onChangeText={setTyped} onSubmit={run} />
        <Text variant="bodySmall" style={styles.hint}>
          Email atau nomor telepon lengkap, atau awal nama.
        </Text>
        <Button mode="contained" onPress={run} style={styles.button} contentStyle={styles.target} buttonColor={colors.navy}>
          Cari
        </Button>
      </View>
      <Results search={search} onOpen={setOpenUid} onRetry={found.retry} />
    </View>
  );
}

function searchOf(query: MemberQuery | null, found: ReadState<DocumentSnapshot[]>): Search {
  // Checked before the read's own state: without a query, whatever the hook reports is of no
  // interest.
  if (query === null) return { state: 'idle' };
  if (found.state === 'loading') return { state: 'loading' };
  if (found.state === 'failed') return { state: 'failed', message: errorMessage('staffRead', found.error) };
  // One moment serves all cards, so two memberships ending at the same time cannot be judged
  // differently within one list.
  const now = new Date();
  // A card that yields no summary is left out of the list. The type predicate tells TypeScript
  // that the nulls are gone.
  const members = found.snapshot.map((card) => memberSummary(card, now)).filter((member): member is MemberSummary => member !== null);
  // Counts the cards read, not the members shown. If a read stops at its limit and one card is
  // dropped above, the list is one shorter, yet there may still be more to find.
  return { state: 'ready', members, more: mayHaveMore(query, found.snapshot.length) };
}

function Results({ search, onOpen, onRetry }: { search: Search; onOpen: (uid: string) => void; onRetry: () => void }) {
  const styles = useStyles();
  switch (search.state) {
    case 'idle':
      return null;
    case 'loading':
      return <Loading label="Mencari member" />;
    case 'failed':
      return (
        <View style={styles.message} role="alert">
          <Text variant="bodyMedium">{search.message}</Text>
          <Button mode="outlined" onPress={onRetry} contentStyle={styles.target} style={styles.button}>
            Coba lagi
          </Button>
        </View>
      );
    case 'ready':
      // An empty result needs words of its own, because the idle state draws nothing and the two
      // would look alike.
      if (search.members.length === 0) {
        return (
          <Text variant="bodyMedium" style={styles.message} role="status">
            Member tidak ditemukan
          </Text>
        );
      }
      // The header counts the members actually listed and adds the hint when the search hit its
      // limit. A row is announced by name and address together, which tells members of the same
      // name apart.
      return (
        <FlatList
          data={search.members}
          keyExtractor={(member) => member.uid}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <View>
              <Text variant="titleSmall" {...headingProps(2)} style={styles.count}>
                {`${search.members.length} member`}
              </Text>
              {search.more ? (
                <Text variant="bodySmall" style={styles.muted} role="status">
                  {`Hanya ${NAME_RESULTS} member pertama yang ditampilkan. Ketik nama lebih lengkap untuk mempersempit.`}
                </Text>
              ) : null}
            </View>
          }
          renderItem={({ item }) => (
            <Pressable accessibilityRole="button" accessibilityLabel={`${item.name}, ${item.email}`} onPress={() => onOpen(item.uid)} style={styles.row}>
              <MemberAvatar member={item} size={44} />
              <View style={styles.rowText}>
                <Text variant="titleMedium">{item.name}</Text>
                <Text variant="bodySmall" style={styles.muted}>{`${item.email} · ${item.phone}`}</Text>
                <Text variant="bodySmall" style={item.membershipValid ? styles.valid : styles.invalid}>
                  {item.membership}
                </Text>
              </View>
            </Pressable>
          )}
        />
      );
  }
}

/**
 * `target` gives the buttons' content a height of at least 48, and `rowText` takes the width left
 * beside the avatar so that long names wrap instead of pushing past the row.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1 },
    form: { padding: spacing.lg, gap: spacing.sm },
    hint: { color: colors.textSecondary },
    button: { alignSelf: 'stretch' },
    target: { minHeight: 48 },
    message: { padding: spacing.lg, gap: spacing.md, textAlign: 'center' },
    list: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl, gap: spacing.sm },
    count: { color: colors.textSecondary, marginBottom: spacing.xs },
    row: {
      minHeight: 64,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.md,
      borderRadius: radii.md,
      backgroundColor: colors.surface,
    },
    rowText: { flex: 1, gap: spacing.xxs },
    muted: { color: colors.textMuted },
    valid: { color: colors.successText },
    invalid: { color: colors.danger },
  }),
);
