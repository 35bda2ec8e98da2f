import { Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

interface AppBarTitleProps {
  title: string;
  /** Handed on by the header, as to its own content. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  mode?: 'small' | 'medium' | 'large' | 'center-aligned';
}

/**
 * A top bar's title that wraps instead of being cut when the player's text is large (the
 * library's own title is held to one line); its header takes `appBarGrows` so that the bar grows
 * with the title instead of keeping 64 points.
 */
export function AppBarTitle({ title, ...content }: AppBarTitleProps) {
  const theme = useTheme();
  return (
    <Appbar.Content
      {...content}
      title={
        <Text
          variant="titleLarge"
          accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
          style={[styles.title, { color: content.color ?? theme.colors.onSurface }]}
        >
          {title}
        </Text>
      }
    />
  );
}
// The header spaces and colours its content by this name (it hands the props on above).
AppBarTitle.displayName = 'Appbar.Content';

/** A top bar's height: the usual 64 points, more when a large title wraps. */
export const appBarGrows = { height: 'auto', minHeight: 64 } as const;

const styles = StyleSheet.create({ title: { paddingVertical: 4 } });
