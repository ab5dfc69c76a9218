import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';

import { ClubConfigController } from './ClubConfigController';

// Creates the controller at its first lookup, never before.
class LazyController {
  private instance: ClubConfigController | null = null;

  constructor(private readonly create: () => ClubConfigController) {}

  get(): ClubConfigController {
    return (this.instance ??= this.create());
  }

  dispose(): void {
    this.instance?.dispose();
    this.instance = null;
  }
}

const ClubConfigContext = createContext<LazyController | null>(null);

type Props = {
  create?: () => ClubConfigController;
  children: ReactNode;
};

/**
 * App-wide provision of the one club controller. The controller is created at
 * the first lookup, not when the provider mounts, and disposed with the provider.
 */
export function ClubConfigProvider({ create = () => new ClubConfigController(), children }: Props) {
  const [lazy] = useState(() => new LazyController(create));
  useEffect(() => () => lazy.dispose(), [lazy]);

  return <ClubConfigContext.Provider value={lazy}>{children}</ClubConfigContext.Provider>;
}

/** The club controller; the calling view re-renders whenever it announces a change. */
export function useClubConfigController(): ClubConfigController {
  const lazy = useContext(ClubConfigContext);
  if (lazy === null) throw new Error('useClubConfigController needs a ClubConfigProvider above it');
  const controller = lazy.get();
  // The snapshot is a counter bumped by each announcement: the controller
  // object itself never changes, so it cannot serve as the snapshot.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return controller;
}

/** The selected club, read through the controller. */
export function useClub() {
  return useClubConfigController().club;
}
