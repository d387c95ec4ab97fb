import '@fontsource-variable/inter';
import '../tema.css';
import { createRoot } from 'react-dom/client';

function Galeria() {
  return <h1>Galeria</h1>;
}

const raiz = document.getElementById('raiz');
if (raiz) createRoot(raiz).render(<Galeria />);
