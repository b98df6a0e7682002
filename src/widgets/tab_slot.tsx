// Kept-alive tabs of both shells: every built tab stays mounted behind the shown one, so its
// state, scroll position and loaded data survive a switch.
import { createContext, memo, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { layerAccess } from '../core/platform/layer_access';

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

/** One kept-alive tab: hidden tabs keep their state and scroll position but take no touches, no Tab stop and no assistive focus. */
export const TabSlot = memo(function TabSlot({ active, testID, children }: TabSlotProps) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, active ? styles.activeTab : styles.hiddenTab]}
      pointerEvents={active ? 'auto' : 'none'}
      {...layerAccess.hiddenProps(!active)}
    >
      <TabActiveContext.Provider value={active}>{children}</TabActiveContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  activeTab: { zIndex: 1, opacity: 1 },
  hiddenTab: { zIndex: 0, opacity: 0 },
});
