import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { brand } from '../../core/theme/colors';
import { nunito } from '../../core/theme/fonts';
import { useTolvanTheme } from '../../core/theme/use-tolvan-theme';
import { useAppLocalizations } from '../../l10n/localization-context';
import { DuoButton } from '../components/duo-button';

export interface FreeTextAnswerFieldProps {
  /** True once the verdict is known: the field is read-only and the OK button gone. */
  readonly answered: boolean;
  /** Receives the text exactly as typed. */
  readonly onSubmit: (text: string) => void;
}

/** The OK button sends only an answer that is more than white space. */
export function _canSubmit(text: string): boolean {
  return text.trim() !== '';
}

/**
 * A typed answer: a single-line field, focused at once, with an OK button below it. Give each
 * question's field its own key so that a new question starts empty and focused.
 */
export function FreeTextAnswerField({ answered, onSubmit }: FreeTextAnswerFieldProps) {
  const l10n = useAppLocalizations();
  const theme = useTolvanTheme();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  return (
    <View style={styles.column}>
      <TextInput
        testID="free-text-answer"
        value={text}
        onChangeText={setText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        editable={!answered}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="done"
        // The keyboard's done key sends what is there, even if it is only spaces.
        onSubmitEditing={() => {
          if (!answered) onSubmit(text);
        }}
        style={[
          styles.field,
          {
            backgroundColor: theme.dark ? theme.surfaces.card : '#F0F0F0',
            color: theme.colors.onSurface,
            borderColor: focused && !answered ? brand.blue : theme.surfaces.cardBorder,
          },
        ]}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={l10n.yourAnswer}
        placeholder={l10n.yourAnswer}
      />
      {answered ? null : (
        <DuoButton
          testID="free-text-ok"
          label={l10n.ok}
          expand
          onPressed={() => {
            if (_canSubmit(text)) onSubmit(text);
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12, alignSelf: 'stretch' },
  field: {
    borderRadius: 16,
    borderWidth: 2,
    paddingHorizontal: 16,
    paddingVertical: 14,
    fontFamily: nunito('600'),
    fontSize: 18,
    // The border shows the focus; the browser's own focus ring would double it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
