// Staff send one member a notification (in-app box and push), optionally starting from one of
// the club's active templates. The caller has checked the right to send.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { useActionKey } from '../../../core/action_key';
import { ApiClient, ApiException } from '../../../core/api_client';
import { haptics } from '../../../core/platform/haptics';
import { manrope, useAppTheme } from '../../../core/theme';
import { useSafeInsets } from '../../../core/widgets/safe_insets';
import { showSnack } from '../../../core/widgets/snack';
import { useMounted } from '../../../core/use_mounted';
import { textForm, type JsonMap } from '../../../models/reading';
import { AdminRepository } from '../../../providers/admin_repository';
import { ChoiceChip, PrimaryButton } from '../../../widgets/common';
import { showSheet, type CloseFn } from '../../../widgets/navigator';

export interface MemberMessageSheetProps {
  contactId: string;
  name: string;
  /**
   * Called with true once the send has succeeded; a failed send leaves the sheet open.
   */
  close: CloseFn<true>;
}

/**
 * Gives an empty string for a missing value, so a template without a title or body clears that
 * field instead of writing "null" into it.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** The templates shown: those whose "isActive" is not exactly false, in order. */
export function activeTemplates(templates: readonly JsonMap[]): JsonMap[] {
  return templates.filter((t) => t.isActive !== false);
}

export function MemberMessageSheet({ contactId, name, close }: MemberMessageSheetProps): ReactElement {
  const theme = useAppTheme();
  const insets = useSafeInsets();
  // The sheet may take 86% of the window height: a window of 800 points caps it at 688.
  const { height } = useWindowDimensions();
  const mounted = useMounted();
  // The initialiser runs once per mounted sheet. The template effect depends on this object, so a
  // new repository on each render would load the templates again each time.
  const [repository] = useState(() => new AdminRepository(ApiClient.instance));
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [templates, setTemplates] = useState<JsonMap[]>([]);
  // Id of the template tapped last, or null before the first tap. It only marks the chip: editing
  // the fields afterwards leaves the mark in place.
  const [applied, setApplied] = useState<string | null>(null);
  // A second tap lands before the next render; the action's own state turns it away.
  const action = useActionKey();
  // The retry sends the fields as they are when it is tapped, so sending reads them here.
  const fields = useRef({ title: '', message: '' });
  // Writes the ref and the state together. The state feeds the input and the ref feeds send, so a
  // change that set just the state would show the new text and send the old one.
  const editTitle = (value: string) => {
    fields.current.title = value;
    setTitle(value);
  };
  const editMessage = (value: string) => {
    fields.current.message = value;
    setMessage(value);
  };

  // Templates are an extra. A failed load is swallowed, the list stays empty and its section is
  // not drawn, while the form remains usable.
  useEffect(() => {
    repository.notificationTemplates().then(
      (list) => {
        // The answer may arrive after the sheet was dismissed.
        if (mounted.current) setTemplates(activeTemplates(list));
      },
      () => undefined,
    );
  }, [mounted, repository]);

  const applyTemplate = (template: JsonMap) => {
    haptics.feedback('selection');
    // Stored in the same text form the chips compare with, so an id that comes as a number still
    // matches.
    setApplied(text(template.id));
    // Goes through the edit functions so that the ref follows as well. Whatever was typed before
    // is replaced.
    editTitle(text(template.titleTemplate));
    editMessage(text(template.bodyTemplate));
  };

  // Order matters: the busy check comes first, then the blank check, and only then does the action
  // run. A refused press therefore makes no call and leaves the form as it was.
  const send = async (): Promise<void> => {
    // The "sending" state cannot do this job: two presses before a render both run closures in
    // which it is still false.
    if (action.busy) return;
    // Trimmed copies are checked and sent; the fields keep the text as typed.
    const t = fields.current.title.trim();
    const m = fields.current.message.trim();
    if (t === '' || m === '') {
      showSnack('Başlık ve mesaj zorunludur');
      return;
    }
    setSending(true);
    try {
      // The object given to run describes the message the key stands for. After a time-out, a
      // retry with the same contact, title and body carries the same key, while a changed body
      // gets a new one. A field added to the message belongs in this object too.
      await action.run({ contactId, title: t, body: m }, (key) => repository.sendMemberMessage(contactId, t, m, { idempotencyKey: key }));
      // If the sheet was dismissed while the request was under way, there is nothing left to
      // close.
      if (!mounted.current) return;
      haptics.feedback('medium');
      close(true);
    } catch (error) {
      if (!mounted.current) return;
      // An ApiException brings its own text for the user; any other error gets the general
      // sentence, so raw error text does not reach the screen.
      showSnack(error instanceof ApiException ? error.message : 'Mesaj gönderilemedi', {
        error: true,
        onRetry: () => {
          // The snack can still be on show after the sheet is gone, and its retry must then send
          // nothing. While the sheet is mounted, send starts over, including the blank check.
          if (mounted.current) void send();
        },
      });
    } finally {
      // Runs after the early returns above too, hence its own mounted check.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <View style={[styles.sheet, { maxHeight: height * 0.86, paddingBottom: 16 + insets.bottom }]} testID="member-message-sheet">
      <Text style={[styles.title, { color: theme.colors.onSurface }]} numberOfLines={1} ellipsizeMode="tail">
        Mesaj Gönder — {name}
      </Text>
      <Text style={[styles.note, { color: theme.colors.onSurfaceVariant }]}>
        Mesaj üyenin uygulamasındaki bildirim kutusuna düşer; push bildirimi üyenin bildirim tercihine göre otomatik gönderilir.
      </Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        {templates.length > 0 ? (
          <>
            <Text style={[styles.label, { color: theme.colors.onSurface }]}>Hazır şablonlar</Text>
            <View style={styles.chips}>
              {templates.map((template, index) => {
                // A template without an id gives an empty string here. The index in the key below
                // keeps two such chips apart.
                const id = text(template.id);
                const label = template.name === undefined || template.name === null ? 'Şablon' : text(template.name);
                return (
                  <ChoiceChip
                    key={`${id}-${index}`}
                    look="outlined"
                    label={label}
                    selected={applied !== null && applied === id}
                    onPress={() => applyTemplate(template)}
                    testID={`message-template-${id}`}
                  />
                );
              })}
            </View>
          </>
        ) : null}
        <TextInput
          mode="outlined"
          label="Başlık"
          accessibilityLabel="Başlık"
          placeholder="Örn: Randevu hatırlatması"
          value={title}
          onChangeText={editTitle}
          maxLength={60}
          testID="message-title"
        />
        <TextInput
          mode="outlined"
          label="Mesaj"
          accessibilityLabel="Mesaj"
          placeholder="Örn: Yarınki PT seansını hatırlatırız, görüşmek üzere!"
          value={message}
          onChangeText={editMessage}
          maxLength={400}
          multiline
          numberOfLines={5}
          testID="message-body"
        />
      </ScrollView>
      <PrimaryButton label="Mesajı Gönder" icon="send" height={52} busy={sending} onPressed={sending ? undefined : () => void send()} testID="message-send" />
    </View>
  );
}

/** Shows the sheet; true when the message was sent, nothing when it was dismissed. */
MemberMessageSheet.show = (contactId: string, name: string): Promise<true | undefined> =>
  showSheet<true>((close) => <MemberMessageSheet contactId={contactId} name={name} close={close} />);

/**
 * With flexGrow 0 the scroll area is as tall as its content, so a short form gives a short sheet.
 * At the height cap it shrinks and scrolls, and the send button below it stays in view.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20, gap: 10 },
  title: { ...manrope(800), fontSize: 22 },
  note: { ...manrope(500), fontSize: 12.5, lineHeight: 18 },
  scroll: { flexGrow: 0 },
  scrollContent: { gap: 12, paddingVertical: 6 },
  label: { ...manrope(800), fontSize: 12.5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
