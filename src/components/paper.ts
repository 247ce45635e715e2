// The parts of react-native-paper that the root and the sign-in screen use (the web build takes
// them module by module: paper.web.ts).
export { ActivityIndicator, Button, Modal, PaperProvider, Portal } from 'react-native-paper';
