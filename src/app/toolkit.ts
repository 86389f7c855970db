// The libraries under the interface, loaded and evaluated on their own, one task before the
// app's own code: evaluated with it they made one task of tens of ms, during which a key
// pressed in the drawn frame waited (see main.tsx).
import 'react';
import 'react-dom/client';
import '@emotion/react';
import '@emotion/styled';
import '@mui/system';
import '@mui/material/styles';
