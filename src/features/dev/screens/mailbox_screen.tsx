/*
 * Lists the messages held by the local backend's mailbox and opens their links inside the app.
 * load fetches the list and serves the first showing, the refresh action and the failure view's
 * retry. Two states pick what is drawn: failed comes first, null messages draw nothing, an empty
 * array draws the empty text, and otherwise each message gets a card. A card's button hands its
 * link to linkTo, which navigates within the app.
 */
import { useLinkTo } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card, Text } from 'react-native-paper';

import { backend } from '@/core/services/backend';
import type { MailMessage } from '@/core/services/mailbox';
import { themedStyles } from '@/core/theme/palette';
import { spacing } from '@/core/theme/tokens';
import { AppBar } from '@/core/ui/app_bar';
import { LoadFailureView } from '@/core/ui/load_failure';
import { useStillShown } from '@/core/ui/use_still_shown';
import { formatMailTime, MAIL_KIND_LABEL } from '@/features/dev/mailbox_format';
import { appRouter } from '@/routes/app_router';

/** The local backend's outbox: the e-mails it would have sent, newest first. */
export function MailboxScreen() {
  const styles = useStyles();
  const stillShown = useStillShown();
  const linkTo = useLinkTo();
  // null means no answer yet, as opposed to an empty list; starting with [] would show "Belum ada
  // email." before the first read ends.
  const [messages, setMessages] = useState<MailMessage[] | null>(null);
  const [failed, setFailed] = useState(false);

  // The effect below depends on load, so its identity must hold between renders: a new function
  // each time would read again after every state change.
  const load = useCallback(async () => {
    // Clearing the flag first takes the failure view away during a retry; a list read earlier
    // shows again until the new one replaces it.
    setFailed(false);
    try {
      // A backend without a mailbox gives undefined here and so an empty list, not a failure.
      const list = (await backend().mailbox?.messages()) ?? [];
      if (stillShown()) setMessages(list);
    } catch {
      // messages is left as it was, so a failed refresh hides the old list but does not lose it.
      if (stillShown()) setFailed(true);
    }
  }, [stillShown]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <View style={styles.page}>
      <AppBar
        look="clear"
        centred
        titleSize="large"
        title="Kotak Surat (lokal)"
        // Back to the app through its start, which takes the account where it now belongs.
        back={{ label: 'Kembali ke aplikasi', onPress: () => appRouter.go('/') }}
        actions={[{ icon: 'refresh', label: 'Muat ulang', onPress: () => void load() }]}
      />
      {failed ? (
        <LoadFailureView message="Kotak surat tidak dapat dibaca." onRetry={() => void load()} />
      ) : messages === null ? null : messages.length === 0 ? (
        <View style={styles.center}>
          <Text>Belum ada email.</Text>
        </View>
      ) : (
        <FlatList
          data={messages}
          keyExtractor={(message) => message.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <Card mode="outlined" style={styles.card} accessibilityLabel={`${MAIL_KIND_LABEL[item.kind]} untuk ${item.to}`}>
              <Card.Content style={styles.cardContent}>
                <Text variant="titleSmall">{item.to}</Text>
                <Text variant="bodyMedium">{MAIL_KIND_LABEL[item.kind]}</Text>
                <Text variant="bodySmall">{formatMailTime(item.sentAt)}</Text>
                <Button mode="text" compact onPress={() => linkTo(item.link)} accessibilityLabel={`Buka link ${MAIL_KIND_LABEL[item.kind]}`}>
                  {item.link}
                </Button>
              </Card.Content>
            </Card>
          )}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    page: { flex: 1 },
    center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
    list: { padding: spacing.lg, gap: spacing.md },
    card: { backgroundColor: colors.surface },
    cardContent: { gap: spacing.xs },
  }),
);
