// The three faces are bundled (nothing is fetched from the internet). Only the weights the app
// draws with are imported; each file's unicode ranges make the browser fetch a subset on demand.
import '@fontsource/marcellus/400.css';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/500.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import '@fontsource/space-mono/400.css';
import '@fontsource/space-mono/700.css';
