import { observer } from 'mobx-react-lite';
import type { PageProps } from './page_registry';

/** Stands in for a page that is not part of the app yet: shows the route's name. */
export const PlaceholderPage = observer(function PlaceholderPage({ route, router }: PageProps) {
  return (
    <div className="kv-placeholder-page" data-testid="placeholder-page">
      <h1>{route.name}</h1>
      {router.canPop && (
        <button type="button" onClick={() => router.pop()}>
          Back
        </button>
      )}
    </div>
  );
});
