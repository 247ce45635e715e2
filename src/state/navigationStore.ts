import { create } from 'zustand';

/** The route name of the map tab, the only tab on which charger cards poll. */
export const HOME_TAB = 'HomeScreen';

export interface NavigationState {
  /** The map tab is current, so charger cards may poll. */
  pollData: boolean;
  /** The route name of the focused tab. */
  currentScreen: string | null;
  setPollData(pollData: boolean): void;
  setCurrentScreen(routeName: string): void;
}

export const useNavigationStore = create<NavigationState>()((set) => ({
  pollData: true,
  currentScreen: null,
  setPollData: (pollData) => set({ pollData }),
  setCurrentScreen: (routeName) =>
    set({ currentScreen: routeName, pollData: routeName === HOME_TAB }),
}));
