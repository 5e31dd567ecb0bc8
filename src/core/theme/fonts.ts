// Only the weights the text styles use; each file lists every subset by unicode-range, so a
// browser downloads just the subsets a page needs (Latin, and Latin Extended for some names).
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
