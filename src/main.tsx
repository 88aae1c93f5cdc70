import { createRoot } from 'react-dom/client';
import { App } from './app';
import { installAppTheme } from './presentation/install_theme';

installAppTheme();
createRoot(document.getElementById('root')!).render(<App />);
