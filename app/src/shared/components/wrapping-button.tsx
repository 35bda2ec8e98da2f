import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, Text, TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';

export type WrappingButtonMode = 'text' | 'outlined' | 'contained';

export interface WrappingButtonProps {
  children: string;
  mode?: WrappingButtonMode;
  onPress?: () => void;
  disabled?: boolean;
  /** A spinner in the icon's place. */
  loading?: boolean;
  /** A Material Community icon name, drawn before the label. */
  icon?: string;
  /** The fill of a contained button and the label's colour, while enabled. */
  buttonColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

interface ButtonColors {
  readonly background: string;
  readonly border: string;
  readonly borderWidth: number;
  readonly label: string;
}

/** Material 3's button colours, as the library's own button draws them. */
export function wrappingButtonColors(
  theme: MD3Theme,
  mode: WrappingButtonMode,
  disabled: boolean,
  buttonColor?: string,
  textColor?: string,
): ButtonColors {
  const contained = mode === 'contained';
  const outlined = mode === 'outlined';
  const background = disabled
    ? contained
      ? theme.colors.surfaceDisabled
      : 'transparent'
    : (buttonColor ?? (contained ? theme.colors.primary : 'transparent'));
  const label = disabled
    ? theme.colors.onSurfaceDisabled
    : (textColor ?? (contained ? theme.colors.onPrimary : theme.colors.primary));
  const border = outlined ? (disabled ? theme.colors.surfaceDisabled : theme.colors.outline) : 'transparent';
  return { background, border, borderWidth: outlined ? 1 : 0, label };
}

/**
 * A Material 3 button (text, outlined or contained) whose label wraps onto as many lines as it
 * needs. The library's own button holds its label to one line, which cuts it when the phone's
 * text is set large or a translation runs long; this one looks the same until the label no longer
 * fits, then grows in height.
 */
export function WrappingButton({
  children,
  mode = 'text',
  onPress,
  disabled = false,
  loading = false,
  icon,
  buttonColor,
  textColor,
  style,
  contentStyle,
  labelStyle,
  testID,
}: WrappingButtonProps) {
  const theme = useTheme();
  const colors = wrappingButtonColors(theme, mode, disabled, buttonColor, textColor);
  const borderRadius = StyleSheet.flatten(style)?.borderRadius;
  const radius = typeof borderRadius === 'number' ? borderRadius : 5 * theme.roundness;
  const label = StyleSheet.flatten(labelStyle) ?? {};
  const addonColor = typeof label.color === 'string' ? label.color : colors.label;
  const addonSize = label.fontSize ?? 18;
  const hasAddon = loading || icon !== undefined;
  const addonStyle = mode === 'text' ? styles.addonTextMode : styles.addon;

  return (
    <View
      style={[
        styles.button,
        { backgroundColor: colors.background, borderColor: colors.border, borderWidth: colors.borderWidth, borderRadius: radius },
        style,
      ]}
    >
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        style={{ borderRadius: Math.max(radius - colors.borderWidth, 0) }}
        testID={testID}
      >
        <View style={[styles.content, contentStyle]}>
          {loading ? (
            <ActivityIndicator size={addonSize} color={addonColor} style={addonStyle} />
          ) : icon !== undefined ? (
            <View style={addonStyle}>
              <Icon source={icon} size={addonSize} color={addonColor} />
            </View>
          ) : null}
          <Text
            variant="labelLarge"
            selectable={false}
            style={[
              styles.label,
              mode === 'text' ? (hasAddon ? styles.labelTextModeAddon : styles.labelTextMode) : styles.labelFilled,
              { color: colors.label },
              labelStyle,
            ]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

// The library's own button's measures, so the two sit side by side unnoticed.
const styles = StyleSheet.create({
  button: { minWidth: 64, maxWidth: '100%', borderStyle: 'solid' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  addon: { marginLeft: 16, marginRight: -16 },
  addonTextMode: { marginLeft: 12, marginRight: -8 },
  // flexShrink lets a long label wrap inside the row beside its icon instead of pushing past it.
  label: { textAlign: 'center', marginVertical: 9, flexShrink: 1 },
  labelFilled: { marginVertical: 10, marginHorizontal: 24 },
  labelTextMode: { marginHorizontal: 12 },
  labelTextModeAddon: { marginHorizontal: 16 },
});
