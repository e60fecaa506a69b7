/*
 * Renders a probe inside the provider that prints the theme's rows-per-page label, to show that
 * German toolkit texts arrive.
 */
import { useTheme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { QorThemeProvider } from './qor_theme_provider';

function RowsLabel() {
  const label = useTheme().components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
  return <span data-testid="rows">{typeof label === 'string' ? label : 'none'}</span>;
}

describe('QorThemeProvider', () => {
  it("gets the toolkit's texts in the app's language after the first paint", async () => {
    render(
      <QorThemeProvider locale="de">
        <RowsLabel />
      </QorThemeProvider>,
    );
    // The query has to wait: the provider loads these texts at idle, then rebuilds the theme.
    expect(await screen.findByText('Zeilen pro Seite:')).toBeInTheDocument();
  });
});
