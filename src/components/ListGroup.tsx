import { Children, cloneElement, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { radii, useThemedStyles, type ThemeColors } from '../theme';

/** What `ListGroup` hands each row: its place in the group. */
export interface ListPlacement {
  readonly isFirst?: boolean;
  readonly isLast?: boolean;
}

export interface ListGroupProps extends ViewProps {
  readonly children?: ReactNode;
}

// Fragments are opened up, and absent, false and empty children dropped, so a row left out
// by a condition leaves no stray separator.
function flattenRows(children: ReactNode): ReactNode[] {
  const out: ReactNode[] = [];
  Children.forEach(children, (child) => {
    if (child === null || child === undefined || typeof child === 'boolean' || child === '') return;
    if (isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment) {
      out.push(...flattenRows(child.props.children));
    } else out.push(child);
  });
  return out;
}

/** A rounded card of rows; it tells each row whether it is the first or the last. */
export function ListGroup({ children, style, ...rest }: ListGroupProps) {
  const styles = useThemedStyles(createStyles);
  const rows = flattenRows(children);
  const last = rows.length - 1;
  return (
    <View {...rest} style={[styles.frame, style]}>
      {rows.map((row, index) =>
        isValidElement<ListPlacement>(row)
          ? cloneElement(row as ReactElement<ListPlacement>, { key: row.key ?? index, isFirst: index === 0, isLast: index === last })
          : row,
      )}
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    frame: {
      backgroundColor: colors.bgCard,
      borderColor: colors.border,
      borderWidth: 1,
      borderRadius: radii.lg,
      overflow: 'hidden',
    },
  });
}
