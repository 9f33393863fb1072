import { Component, memo, useCallback, useMemo, useState, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme, useThemedStyles } from '../theme';
import type { TbHtmlAttrs } from './htmlActions';
import { parseTbHtml, tbHtmlPlainText } from './htmlParser';
import { createTbHtmlPalette } from './palette';
import { BlockContent } from './views/BlockContent';
import { collectFormInitials, type TbFormValues } from './views/formValues';
import { EMPTY_FORM, TbHtmlViewContext, type TbFormData, type TbHtmlViewContextValue } from './views/tbHtmlContext';
import { createTbHtmlStyles } from './views/tbHtmlStyles';

/** The height a server HTML view is bounded to when the host names none. */
export const TB_HTML_MAX_HEIGHT = 250;

export interface TbHtmlViewProps {
  readonly html: string;
  /** Shown when the HTML yields no nodes (an empty text counts); else the HTML's plain text. */
  readonly fallbackText?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly center?: boolean;
  /** The compact text of chat bubbles. */
  readonly compact?: boolean;
  /** Absent: `TB_HTML_MAX_HEIGHT`; null: no bound and no scroller. */
  readonly maxHeight?: number | null;
  readonly onCommand?: (command: string) => void;
  readonly onHtmlAction?: (attrs: TbHtmlAttrs) => void;
  readonly onUserPress?: (name: string) => void;
  /** Shows text inputs and selects and lets buttons send their form (page rooms only). */
  readonly enableFormControls?: boolean;
}

function TbHtmlViewBody({
  html,
  fallbackText,
  style,
  center = false,
  compact = false,
  maxHeight,
  onCommand,
  onHtmlAction,
  onUserPress,
  enableFormControls = false,
}: TbHtmlViewProps) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { colors, themeId } = useTheme();
  const tree = useMemo(() => parseTbHtml(html), [html]);
  const palette = useMemo(() => createTbHtmlPalette(colors, themeId), [colors, themeId]);
  // Forms start from what their controls show, as a browser's do; typed text survives a new page.
  const initials = useMemo(() => collectFormInitials(tree), [tree]);
  const [typed, setTyped] = useState<TbFormValues>({});
  // The reveal belongs to one page: a new `html` hides the other formats again.
  const [reveal, setReveal] = useState({ html, on: false });
  const revealHidden = reveal.on && reveal.html === html;
  const setRevealHidden = useCallback((on: boolean) => setReveal({ html, on }), [html]);

  const getFormData = useCallback(
    (formId: string): TbFormData => {
      const start = initials[formId];
      const own = typed[formId];
      return start || own ? { ...start, ...own } : EMPTY_FORM;
    },
    [initials, typed],
  );
  const getFormValue = useCallback(
    (formId: string, name: string): string => typed[formId]?.[name] ?? initials[formId]?.[name] ?? '',
    [initials, typed],
  );
  const setFormValue = useCallback((formId: string, name: string, value: string) => {
    setTyped((prev) => ({ ...prev, [formId]: { ...prev[formId], [name]: value } }));
  }, []);
  const handleCommand = useCallback(
    (command: string) => {
      const text = command.trim();
      if (text !== '' && onCommand) onCommand(text);
    },
    [onCommand],
  );

  const context = useMemo<TbHtmlViewContextValue>(
    () => ({
      palette,
      revealHidden,
      setRevealHidden,
      enableFormControls,
      getFormData,
      getFormValue,
      setFormValue,
      onCommand: handleCommand,
      onHtmlAction,
      onUserPress,
    }),
    [palette, revealHidden, setRevealHidden, enableFormControls, getFormData, getFormValue, setFormValue, handleCommand, onHtmlAction, onUserPress],
  );

  const content =
    tree.length > 0 ? (
      <BlockContent nodes={tree} center={center} compact={compact} />
    ) : (
      <Text style={[styles.baseNormal, center && styles.centerText]}>
        {(fallbackText ?? tbHtmlPlainText(html)) || ' '}
      </Text>
    );
  const bound = maxHeight === undefined ? TB_HTML_MAX_HEIGHT : maxHeight;
  return (
    <TbHtmlViewContext.Provider value={context}>
      {bound === null ? (
        <View style={[styles.outer, center && styles.centerBox, style]}>{content}</View>
      ) : (
        <View style={[styles.outer, center && styles.centerBox, style, styles.bounded, { maxHeight: bound }]}>
          <ScrollView
            style={{ maxHeight: bound }}
            contentContainerStyle={[styles.scrollContent, center && styles.centerBox]}
            nestedScrollEnabled
            showsVerticalScrollIndicator
            bounces={false}
            overScrollMode="always"
            keyboardShouldPersistTaps="handled"
          >
            {content}
          </ScrollView>
        </View>
      )}
    </TbHtmlViewContext.Provider>
  );
}

interface BoundaryProps {
  readonly html: string;
  readonly fallbackText: string | undefined;
  readonly center: boolean;
  readonly children: ReactNode;
}

/** Keeps one broken fragment from taking its screen down; a new `html` or Retry draws it again. */
class TbHtmlErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Server HTML could not be drawn:', error, info.componentStack);
  }

  override componentDidUpdate(prev: BoundaryProps): void {
    if (this.state.failed && prev.html !== this.props.html) this.setState({ failed: false });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <TbHtmlFailed
        html={this.props.html}
        fallbackText={this.props.fallbackText}
        center={this.props.center}
        onRetry={() => this.setState({ failed: false })}
      />
    );
  }
}

// The fallback must not fail in turn: nothing above the boundary would catch it.
function plainTextOrEmpty(html: string): string {
  try {
    return tbHtmlPlainText(html);
  } catch {
    return '';
  }
}

function TbHtmlFailed({
  html,
  fallbackText,
  center,
  onRetry,
}: {
  html: string;
  fallbackText: string | undefined;
  center: boolean;
  onRetry: () => void;
}) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const text = (fallbackText ?? plainTextOrEmpty(html)).trim() || 'This content could not be shown.';
  return (
    <View style={[styles.outer, center && styles.centerBox]}>
      <Text style={[styles.baseNormal, center && styles.centerText]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, styles.buttonSecondary, { opacity: pressed ? 0.85 : 1 }]}
      >
        <Text style={styles.buttonLabel} selectable={false}>
          Retry
        </Text>
      </Pressable>
    </View>
  );
}

/** The native view of one server HTML fragment: drawn from its parsed tree only, never as markup. */
export const TbHtmlView = memo(function TbHtmlView(props: TbHtmlViewProps) {
  return (
    <TbHtmlErrorBoundary html={props.html} fallbackText={props.fallbackText} center={props.center === true}>
      <TbHtmlViewBody {...props} />
    </TbHtmlErrorBoundary>
  );
});
