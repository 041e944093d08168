import { configure } from '@testing-library/react-native';

// A cold first run on a fresh clone renders the first screens slowly; give findBy/waitFor room.
configure({ asyncUtilTimeout: 5000 });
