// @vitest-environment happy-dom
import '@preact/signals';
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { fakeContext } from '../../shell/testing/screen.ts';
import { LoginView } from './login.view.tsx';

describe('sign-in screen', () => {
  it('spells the sign-in button with its four blanks, kept when shown', () => {
    const { ctx } = fakeContext({ window: 'login' });
    render(<LoginView ctx={ctx} />);
    // The pattern takes any run of blanks, so this lookup alone would not notice a lost one; the
    // exact text is compared next.
    const button = screen.getByRole('button', { name: /登\s+录/ });
    expect(button.textContent).toBe('登    录');
    // HTML collapses runs of blanks by default, so the text alone does not prove they show.
    expect(button.classList.contains('keep-blanks')).toBe(true);
  });
});
