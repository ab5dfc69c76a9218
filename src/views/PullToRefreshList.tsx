import { useState, type ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { f1Theme } from '@/theme/clubTheme';
import { PageScroll } from '@/views/AppPage';

type Props = {
  // Called by each pull; the spinner stays until the pull's own promise settles.
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
};

/**
 * The scrolling body of the live data pages, with pull-to-refresh. The
 * spinner's state lives here, so a pull redraws only this list's frame and
 * not the screen around it.
 */
export function PullToRefreshList({ onRefresh, children }: Props) {
  // Pulls still out; the spinner shows while there is at least one.
  const [pulls, setPulls] = useState(0);

  const pull = () => {
    setPulls((n) => n + 1);
    const done = () => setPulls((n) => n - 1);
    onRefresh().then(done, done);
  };

  return (
    <PageScroll
      gap={0}
      refreshControl={
        <RefreshControl
          refreshing={pulls > 0}
          onRefresh={pull}
          colors={[f1Theme.paper.colors.primary]}
          tintColor={f1Theme.paper.colors.primary}
          progressBackgroundColor={f1Theme.paper.colors.surface}
        />
      }
    >
      {children}
    </PageScroll>
  );
}
