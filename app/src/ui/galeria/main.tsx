import '../fonte.css';
import '../tema.css';
import './galeria.css';
import { createRoot } from 'react-dom/client';
import { instalarVoltar } from '../voltar.ts';
import { Galeria } from './galeria.tsx';

// The system back button answers here as in the app: dialogs and sheets close on it.
instalarVoltar();

const raiz = document.getElementById('raiz');
if (raiz) {
  // The gallery scrolls as a document, so that a full-page screenshot holds all of it.
  raiz.className = 'vn-galeria-raiz';
  createRoot(raiz).render(<Galeria />);
}
