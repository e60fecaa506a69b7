import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The least a React + MUI page costs: the floor the app's first page is measured against.
function FloorPage() {
  return (
    <main>
      <Typography variant="h5" component="h1">
        Willkommen
      </Typography>
      <Button variant="contained">Weiter</Button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <FloorPage />
  </StrictMode>,
);
