/*
 * Lists the account settings and runs what each row starts, with a single state value deciding
 * which dialog is open. Rows either act at once, push another page or open a dialog; longer work
 * such as the export and the deletion swaps in a progress dialog that the user cannot dismiss.
 * Server data comes from the profile and language queries, while the app language comes from a
 * locale controller the list subscribes to. After an await, the handlers check that the screen is
 * still mounted before they touch dialogs, snack bars or navigation. The username dialog keeps its
 * own text, saving and error state and reports back through one callback.
 */
import { MaterialCommunityIcons } from '../../../shared/icons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useState, type ComponentProps } from 'react';
import { Linking, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, Divider, HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { UsernameException } from '../../../core/backend/backend-errors';
import { SECURED_ACCOUNT_PREFERENCE } from '../../../core/preferences';
import { useServices } from '../../../core/services';
import { useStateHolder } from '../../../core/state-holder';
import { brand } from '../../../core/theme/colors';
import { nunito } from '../../../core/theme/fonts';
import { useTolvanTheme } from '../../../core/theme/use-tolvan-theme';
import { LANGUAGE_NAMES, SUPPORTED_APP_LOCALES, type AppLocale, type AppLocalizations } from '../../../l10n/app-localizations';
import { useAppLocalizations } from '../../../l10n/localization-context';
import { ScreenPortal, SnackBarHost, useIsMounted, useSnackBar } from '../../../shared/components/overlays';
import { authKeys, changeQuestionLanguage, useContentLanguages, useProfile, type ContentLanguage } from '../../auth';
import { exportFileName, exportFileText } from '../domain/export-file';
import { AppBarBack } from '../../../shared/components/app-bar-back';
import { AppBarTitle, appBarGrows } from '../../../shared/components/app-bar-title';

/**
 * Taken from the icon component's own props, so the names a row accepts follow that component's
 * typing.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Both the input's length limit and the total in the counter, so the two cannot drift apart.
 */
const USERNAME_MAX = 20;

/** The subtitle of the question-language row: the language's label, or its code while unknown. */
export function questionLanguageLabel(code: string, languages: readonly ContentLanguage[] | undefined): string {
  // With en and fr in the list, fr gives "Français" and pt gives "pt". A list that has not loaded
  // yet also falls back to the code.
  return languages?.find((language) => language.code === code)?.label ?? code;
}

/** The app-language row's subtitle: the chosen language in its own name, or "follow the system". */
export function appLanguageLabel(l10n: AppLocalizations, choice: string | null): string {
  // The lookup is guarded because the choice is a plain string: a code without an entry in
  // LANGUAGE_NAMES reads as following the system instead of showing an empty subtitle. The cast
  // relies on that check.
  return choice !== null && choice in LANGUAGE_NAMES ? LANGUAGE_NAMES[choice as AppLocale] : l10n.followSystemLanguage;
}

/**
 * One value rather than a flag per dialog, so two can never be open together: setting "progress"
 * replaces the delete confirmation in the same update. Null means none is open.
 */
type OpenDialog = 'username' | 'appLanguage' | 'questionLanguage' | 'deleteConfirm' | 'progress' | null;

/**
 * The account-level choices in one list: the username, the home-screen widget, the notifications,
 * the app and question languages, the copy of the player's data and the deletion of the account.
 */
export function SettingsScreen() {
  // The list is a component of its own so that its useSnackBar call runs beneath the host rendered
  // here.
  return (
    <SnackBarHost>
      <SettingsList />
    </SnackBarHost>
  );
}

function SettingsList() {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const navigation = useNavigation();
  const services = useServices();
  const queryClient = useQueryClient();
  const showSnack = useSnackBar();
  const isShown = useIsMounted();
  const profile = useProfile().data;
  const languages = useContentLanguages();
  const controller = services.appLocaleController;
  // Null when no language has been chosen; the subtitle and the highlighted option of the language
  // dialog both depend on that.
  const appLocale = useStateHolder(controller);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // Until the profile arrives, the row and its dialog treat en as the current language.
  const questionLanguage = profile?.questionLanguage ?? 'en';

  const addWidget = async () => {
    // Only an unsuccessful request is reported; a successful one shows no message here.
    const pinned = await services.homeWidget.requestPin();
    if (!pinned && isShown()) showSnack(l10n.widgetNotSupported);
  };

  const pickQuestionLanguage = async (code: string) => {
    // Closes the dialog before the request starts, so the user does not wait on it. The row
    // changes when the profile does, not on the tap.
    setDialog(null);
    try {
      await changeQuestionLanguage(queryClient, services.authRepository, code);
    } catch (error) {
      // The row keeps showing the language the backend still has.
      console.warn('question language change failed', error);
    }
  };

  const exportData = async () => {
    // The progress dialog covers the rows while the data is fetched, so a second export cannot be
    // started from the list in the meantime.
    setDialog('progress');
    try {
      const data = await services.authRepository.exportMyData();
      // The time is taken after the data has arrived, so the name carries the moment the copy was
      // received and not the moment of the tap.
      const fileName = exportFileName(services.clock.now().getTime());
      // Leaving the screen during the fetch drops the export, so no share call is made once the
      // user is elsewhere.
      if (!isShown()) return;
      // Progress is taken down before sharing starts. A failure in shareJson still reaches the
      // catch below, where closing the dialog a second time changes nothing.
      setDialog(null);
      await services.dataFile.shareJson(fileName, exportFileText(data));
    } catch (error) {
      console.warn('export failed', error);
      if (!isShown()) return;
      setDialog(null);
      showSnack(l10n.exportFailed);
    }
  };

  const deleteAccount = async () => {
    // Replaces the confirmation, so its delete button cannot be pressed twice. On success nothing
    // here closes the progress dialog: returning to the first route removes the pages pushed above
    // it.
    setDialog('progress');
    // Without the marker of a secured account, the gate starts a new anonymous account once the
    // session has ended, instead of asking to sign in to the deleted one.
    const wasSecured = services.preferences.getBool(SECURED_ACCOUNT_PREFERENCE);
    // Awaited so that the marker is gone before deleteAccount can end the session. The value read
    // just above is then the only record of whether it has to be put back.
    await services.preferences.remove(SECURED_ACCOUNT_PREFERENCE);
    try {
      await services.authRepository.deleteAccount();
      if (!isShown()) return;
      navigation.dispatch(StackActions.popToTop());
    } catch (error) {
      console.warn('account deletion failed', error);
      // A failed call does not prove that the session survived. The marker returns only if it was
      // set before and a user is still signed in; with no user left it stays removed, so the gate
      // does not ask for a sign-in to an account that may be gone.
      if (wasSecured && (await services.authRepository.currentUser()) !== null) {
        await services.preferences.setBool(SECURED_ACCOUNT_PREFERENCE, true);
      }
      // Comes after the marker has been restored, because that must happen even when the user has
      // left the screen. Only the visible feedback depends on the screen being mounted.
      if (!isShown()) return;
      setDialog(null);
      showSnack(l10n.deleteFailed);
    }
  };

  // The question-language dialog shows progress until the list has loaded and then turns into the
  // choices without another tap. For the privacy page, trailing slashes are cut from the site
  // address so that exactly one stands before "privacy", and a link that cannot be opened ends in
  // a snack bar.
  return (
    <SafeAreaView testID="settings-screen" style={[styles.screen, { backgroundColor: theme.colors.background }]} edges={['top']}>
      <Appbar.Header statusBarHeight={0} style={[{ backgroundColor: theme.colors.background }, appBarGrows]}>
        {navigation.canGoBack() && <AppBarBack onPress={() => navigation.goBack()} />}
        <AppBarTitle title={l10n.settings} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>
        <SectionHeader text={l10n.settingsAccount} />
        <Row testID="settings-username" icon="badge-account-outline" title={l10n.changeUsername} subtitle={l10n.changeUsernameSubtitle} chevron onPress={() => setDialog('username')} />
        <Row testID="settings-widget" icon="widgets-outline" title={l10n.addHomeWidget} subtitle={l10n.addHomeWidgetSubtitle} onPress={() => void addWidget()} />
        <Row
          testID="settings-notifications"
          icon="bell-outline"
          title={l10n.notificationsTitle}
          subtitle={l10n.notificationsSubtitle}
          chevron
          onPress={() => navigation.dispatch(StackActions.push('NotificationsSettings'))}
        />
        <Divider style={[styles.divider, { backgroundColor: theme.surfaces.cardBorder }]} />
        <Row testID="settings-app-language" icon="web" title={l10n.appLanguage} subtitle={appLanguageLabel(l10n, appLocale)} onPress={() => setDialog('appLanguage')} />
        <Row
          testID="settings-question-language"
          icon="help-box-outline"
          title={l10n.questionLanguage}
          subtitle={questionLanguageLabel(questionLanguage, languages.data)}
          onPress={() => setDialog('questionLanguage')}
        />
        <Divider style={[styles.divider, { backgroundColor: theme.surfaces.cardBorder }]} />
        <SectionHeader text={l10n.settingsPrivacy} />
        <Row testID="settings-export" icon="download-outline" title={l10n.exportMyData} subtitle={l10n.exportMyDataSubtitle} onPress={() => void exportData()} />
        <Row
          testID="settings-delete"
          icon="delete-outline"
          title={l10n.deleteMyAccount}
          subtitle={l10n.deleteMyAccountSubtitle}
          danger
          onPress={() => setDialog('deleteConfirm')}
        />
        <Row
          testID="settings-privacy-policy"
          icon="shield-lock-outline"
          title={l10n.privacyPolicy}
          chevron
          onPress={() => void Linking.openURL(`${services.siteUrl.replace(/\/+$/, '')}/privacy`).catch(() => showSnack(l10n.somethingWentWrong))}
        />
      </ScrollView>

      <ScreenPortal>
        {dialog === 'username' && (
          <UsernameDialog
            initial={profile?.username ?? ''}
            onClose={(saved) => {
              // Runs for cancel and for success alike; only a saved name brings the confirmation
              // message.
              setDialog(null);
              if (saved && isShown()) showSnack(l10n.profileUpdated);
            }}
          />
        )}
        {dialog === 'appLanguage' && (
          <ChoiceDialog
            testID="app-language-dialog"
            title={l10n.appLanguage}
            options={[
              { key: 'system', label: l10n.followSystemLanguage, current: appLocale === null },
              ...SUPPORTED_APP_LOCALES.map((code) => ({ key: code, label: LANGUAGE_NAMES[code], current: appLocale === code })),
            ]}
            onDismiss={() => setDialog(null)}
            onChoose={(key) => {
              // "system" exists only as a key inside this dialog. The controller is given null for
              // it, which clears the stored choice, while any other key is passed on as the locale
              // code.
              setDialog(null);
              void controller.setLocale(key === 'system' ? null : key);
            }}
          />
        )}
        {dialog === 'questionLanguage' &&
          (languages.data ? (
            <ChoiceDialog
              testID="question-language-dialog"
              title={l10n.questionLanguage}
              options={languages.data.map((language) => ({ key: language.code, label: language.label, current: language.code === questionLanguage }))}
              onDismiss={() => setDialog(null)}
              onChoose={(code) => void pickQuestionLanguage(code)}
            />
          ) : (
            <ProgressDialog />
          ))}
        {dialog === 'deleteConfirm' && (
          <Dialog visible testID="delete-account-dialog" onDismiss={() => setDialog(null)}>
            <Dialog.Title>{l10n.deleteAccountTitle}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{l10n.deleteAccountBody}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setDialog(null)}>{l10n.cancel}</Button>
              <Button testID="delete-account-confirm" textColor={brand.red} onPress={() => void deleteAccount()}>
                {l10n.deletePermanently}
              </Button>
            </Dialog.Actions>
          </Dialog>
        )}
        {dialog === 'progress' && <ProgressDialog />}
      </ScreenPortal>
    </SafeAreaView>
  );
}

function SectionHeader({ text }: { text: string }) {
  return <Text style={styles.header}>{text}</Text>;
}

/**
 * One tappable line of the list. The subtitle's testID is derived from the row's, so
 * "settings-app-language" gives "settings-app-language-subtitle"; renaming a row renames both.
 */
function Row({
  testID,
  icon,
  title,
  subtitle,
  chevron = false,
  danger = false,
  onPress,
}: {
  testID: string;
  icon: IconName;
  title: string;
  /**
   * When left out, no subtitle element is rendered at all, as in the privacy policy row.
   */
  subtitle?: string;
  chevron?: boolean;
  danger?: boolean;
  onPress: () => void;
}) {
  const theme = useTolvanTheme();
  // A dangerous row turns both its title and its icon red; otherwise the title follows the theme
  // and the icon is grey.
  const colour = danger ? brand.red : theme.surfaces.text;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.surfaces.card }]}>
      <MaterialCommunityIcons name={icon} size={24} color={danger ? brand.red : brand.grey} style={styles.rowIcon} />
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: colour }]}>{title}</Text>
        {subtitle !== undefined && (
          <Text testID={`${testID}-subtitle`} style={styles.rowSubtitle}>
            {subtitle}
          </Text>
        )}
      </View>
      {chevron && <MaterialCommunityIcons name="chevron-right" size={24} color={brand.grey} />}
    </Pressable>
  );
}

/**
 * Does not close itself after a choice: the caller's onChoose has to change the dialog state, as
 * both uses in the list do.
 */
function ChoiceDialog({
  testID,
  title,
  options,
  onDismiss,
  onChoose,
}: {
  testID: string;
  title: string;
  /**
   * The key is the value handed to onChoose, the React key and the testID suffix, so keys must be
   * distinct within a dialog. The current flag only makes the label bolder; tapping that option
   * still reports it.
   */
  options: readonly { key: string; label: string; current: boolean }[];
  onDismiss: () => void;
  onChoose: (key: string) => void;
}) {
  return (
    <Dialog visible testID={testID} onDismiss={onDismiss}>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.choices}>
        <ScrollView>
          {options.map((option) => (
            <Pressable key={option.key} testID={`${testID}-${option.key}`} accessibilityRole="button" onPress={() => onChoose(option.key)} style={styles.choice}>
              <Text style={[styles.choiceText, option.current && styles.choiceCurrent]}>{option.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </Dialog.ScrollArea>
    </Dialog>
  );
}

/**
 * Cannot be dismissed by tapping outside, so it stays until the code that opened it changes the
 * dialog state or the awaited data arrives.
 */
function ProgressDialog() {
  return (
    <Dialog visible dismissable={false} testID="settings-progress" style={styles.progress}>
      <Dialog.Content>
        <ActivityIndicator size="large" />
      </Dialog.Content>
    </Dialog>
  );
}

/** The username dialog; closes with true once the backend has taken the new name. */
function UsernameDialog({ initial, onClose }: { initial: string; onClose: (saved: boolean) => void }) {
  const l10n = useAppLocalizations();
  const { authRepository } = useServices();
  const queryClient = useQueryClient();
  const isShown = useIsMounted();
  // The initial name is read only on mount. The dialog is mounted anew each time it opens, so
  // abandoned text is gone, and a profile that refreshes meanwhile does not overwrite what is
  // being typed.
  const [text, setText] = useState(initial);
  // While true, both buttons, the keyboard's submit and dismissal by tapping outside are blocked,
  // so one save runs at a time and its result still has a dialog to appear in.
  const [saving, setSaving] = useState(false);
  // An empty string stands for no error and hides the helper text.
  const [error, setError] = useState('');

  const save = async () => {
    setSaving(true);
    // Clears the message of the previous try, so an old refusal is not shown while a new request
    // is running.
    setError('');
    try {
      // The text goes out as typed, with no trimming or local rule check. Apart from the length
      // limit, the backend decides whether a name is allowed.
      await authRepository.setUsername(text);
      // Awaited before closing, so the profile has been asked for again by the time the success
      // message appears.
      await queryClient.invalidateQueries({ queryKey: authKeys.profile() });
      if (isShown()) onClose(true);
    } catch (failure) {
      if (!isShown()) return;
      // Unlocks the dialog for another try with the text kept. The success path leaves the lock
      // on, since the dialog is about to close.
      setSaving(false);
      // Any code other than "username_taken" shows the naming rules. Failures of another kind are
      // logged and shown as a general message, so their details stay out of the dialog.
      if (failure instanceof UsernameException) setError(failure.code === 'username_taken' ? l10n.usernameTaken : l10n.usernameRules);
      else {
        console.warn('username change failed', failure);
        setError(l10n.somethingWentWrong);
      }
    }
  };

  // The counter uses the same length as the input's limit: "Taken_1" shows 7/20.
  return (
    <Dialog visible testID="username-dialog" onDismiss={() => !saving && onClose(false)}>
      <Dialog.Title>{l10n.newUsername}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          testID="username-input"
          autoFocus
          mode="outlined"
          value={text}
          onChangeText={setText}
          maxLength={USERNAME_MAX}
          placeholder={l10n.usernameHint}
          accessibilityLabel={l10n.newUsername}
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={() => !saving && void save()}
        />
        <View style={styles.fieldNotes}>
          <Text style={styles.note}>{l10n.usernameHelp}</Text>
          <Text style={styles.note}>{`${text.length}/${USERNAME_MAX}`}</Text>
        </View>
        <HelperText testID="username-error" type="error" visible={error !== ''}>
          {error}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button disabled={saving} onPress={() => onClose(false)}>
          {l10n.cancel}
        </Button>
        <Button testID="username-save" disabled={saving} onPress={() => void save()}>
          {l10n.save}
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * In a choice, the current style comes after the base one and replaces only the font, keeping the
 * size. The height limit on the choices makes a long language list scroll inside its dialog.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingBottom: 32 },
  header: { fontFamily: nunito('700'), fontSize: 13, color: brand.grey, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  divider: { marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, minHeight: 56 },
  rowIcon: { marginRight: 16 },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: nunito('700'), fontSize: 16 },
  rowSubtitle: { fontFamily: nunito('400'), fontSize: 13, color: brand.grey, marginTop: 2 },
  choices: { paddingHorizontal: 0, maxHeight: 360 },
  choice: { paddingHorizontal: 24, paddingVertical: 14 },
  choiceText: { fontFamily: nunito('400'), fontSize: 16 },
  choiceCurrent: { fontFamily: nunito('800') },
  progress: { alignSelf: 'center', minWidth: 120 },
  fieldNotes: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginTop: 4 },
  note: { fontFamily: nunito('400'), fontSize: 12, color: brand.grey, flexShrink: 1 },
});
