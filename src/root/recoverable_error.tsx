// A part of the screen whose render fails is replaced, in place, by a quiet card; the rest of the
// screen keeps working and the error goes to the breadcrumbs under the toolkit's tag.
import { MaterialCommunityIcons } from '../widgets/icons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppDiagnostics } from '../core/diagnostics';
import { manrope } from '../core/theme';

export const RECOVERABLE_TITLE = 'Ekran yenileniyor';
export const RECOVERABLE_MESSAGE = 'Bu hata kalite kaydına alındı.';

/** What a failed part shows: no button, no action; it stays until the part renders again. */
export function _RecoverableErrorSurface() {
  return (
    <View testID="recoverable-error-surface" style={styles.area}>
      <View style={styles.card}>
        <MaterialCommunityIcons name="shield-plus" size={42} color="#14B8A6" />
        <Text style={styles.title}>{RECOVERABLE_TITLE}</Text>
        <Text style={styles.message}>{RECOVERABLE_MESSAGE}</Text>
      </View>
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
}

/**
 * Catches a render failure of its children. A new children element (the parent rendered again)
 * retries them, as a rebuild of that part would.
 */
export class RecoverableBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? null);
    AppDiagnostics.recordToolkitError({ exception: error, stack }).catch(() => {});
  }

  override componentDidUpdate(previous: BoundaryProps): void {
    if (this.state.failed && previous.children !== this.props.children) this.setState({ failed: false });
  }

  override render(): ReactNode {
    return this.state.failed ? <_RecoverableErrorSurface /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#0F172A', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 24,
    paddingHorizontal: 28,
    paddingVertical: 24,
    alignItems: 'center',
    maxWidth: 360,
  },
  title: { ...manrope(800), fontSize: 17, color: '#0F172A', marginTop: 12 },
  message: { ...manrope(400), fontSize: 13, color: '#64748B', textAlign: 'center', marginTop: 6 },
});
