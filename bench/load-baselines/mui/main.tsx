import { AppBar, Button, CssBaseline, ThemeProvider, Toolbar, Typography, createTheme } from '@mui/material';
import { createRoot } from 'react-dom/client';

// A bare React + MUI page with the pieces every app screen has: a theme, an app bar, text, a button.
const theme = createTheme({ palette: { primary: { main: '#673ab7' } } });

function Home() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div data-testid="home">
        <AppBar position="static">
          <Toolbar>
            <Typography variant="h6">Wind</Typography>
          </Toolbar>
        </AppBar>
        <Typography variant="h2">12.4 kn</Typography>
        <Button variant="contained">Menu</Button>
      </div>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Home />);
