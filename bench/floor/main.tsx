/**
 * The benchmark's floor: the least a React page built by the same Vite does to show the same
 * first screen: fetch the professions from the school's API and render them as cards.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Profession {
  slug: string;
  name: string;
}

/** The school's origin, as the local school server injects it into the page. */
function siteRoot(): string {
  const settings = (window as { __KORVANA_SETTINGS__?: { siteRoot?: string } })
    .__KORVANA_SETTINGS__;
  return settings?.siteRoot ?? '';
}

function Floor() {
  const [professions, setProfessions] = useState<Profession[] | undefined>();
  useEffect(() => {
    fetch(`${siteRoot()}/api/mobile/professions/?language=en`)
      .then((answer) => answer.json() as Promise<Profession[]>)
      .then(setProfessions, (error: unknown) => console.error(error));
  }, []);
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <h1>Professions</h1>
      {professions?.map((p) => (
        <section
          key={p.slug}
          data-testid={`profession-card-${p.slug}`}
          style={{ borderRadius: 16, padding: 16, marginBottom: 12, background: '#eef3fb' }}
        >
          {p.name}
        </section>
      ))}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
