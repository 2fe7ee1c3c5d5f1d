/*
 * Renders the app without an address and expects its name on screen.
 */
import { render, screen } from '@testing-library/react-native';
import App from '../App';
test('x', () => { render(<App />); expect(screen.getByText('Quorwell')).toBeTruthy(); });
