// Kept-alive tabs of both shells: every built tab stays mounted behind the shown one, so its
// state, scroll position and loaded data survive a switch.
import { createContext, memo, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const TabActiveContext = createContext(true);

/** False inside a tab that is kept alive behind the shown one: its animations should rest. */
export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}

export interface TabSlotProps {
  active: boolean;
  testID: string;
  children: ReactNode;
}

/** One kept-alive tab: hidden tabs keep their state and scroll position but take no touches or focus. */
export const TabSlot = memo(function TabSlot({ active, testID, children }: TabSlotProps) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, active ? styles.activeTab : styles.hiddenTab]}
      pointerEvents={active ? 'auto' : 'none'}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!active}
      accessibilityElementsHidden={!active}
    >
      <TabActiveContext.Provider value={active}>{children}</TabActiveContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  activeTab: { zIndex: 1, opacity: 1 },
  hiddenTab: { zIndex: 0, opacity: 0 },
});
