/*
 * Checks the consultation form through its rendered DOM: when the submit button becomes usable,
 * what is handed to `onSubmit`, and how the form looks before and after a send. Most cases render
 * the form with a spy, fill the fields by label and then look at the button. Validation runs in a
 * timer after a change, so a test must wait before it reads the result; an immediate check would
 * see the state from before the change. The phone field also has to show its dial code first,
 * which `fillAll` waits for.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { ConsultationFormUserData } from '../../../domain/models/call_back_form_model';
import { renderInRouter } from '../../widgets/testing/router_harness';
import { ConsultationForm, type ConsultationFormProps } from './consultation_form';

// The first render loads chunks (dial codes, the picker); a busy machine may need a while.
configure({ asyncUtilTimeout: 5000 });

/**
 * Base for prefills: a test spreads it and overrides the fields it cares about.
 */
const empty: ConsultationFormUserData = { name: '', email: '', phone: '', occupation: '' };

/**
 * `props` is spread last, so a test can replace any default. The returned spy is new for each
 * call; it records nothing if a test passes its own `onSubmit`.
 */
function renderForm(props: Partial<ConsultationFormProps> = {}) {
  const onSubmit = vi.fn<(data: ConsultationFormUserData) => void>();
  const harness = renderInRouter(
    <ConsultationForm
      initialUserData={empty}
      onSubmit={onSubmit}
      isLoading={false}
      isSent={false}
      isInstantCallbackAvailable
      {...props}
    />,
  );
  return { ...harness, onSubmit };
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Sets the whole value in one change event, so the form never sees the partly typed text.
 */
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });
const submitButton = (name = 'Call me') => screen.getByRole('button', { name });

/**
 * The submitted phone number starts with this dial code, so the tests wait for it before typing.
 */
async function dialCodeLoaded() {
  await waitFor(() => expect(screen.getByTestId('phone-dial-code')).toHaveTextContent('+1'));
}

/**
 * Fills all four fields with valid values except those overridden. It returns before validation
 * has run, so callers wait for the button or the field state.
 */
async function fillAll(
  values: Partial<Record<'name' | 'email' | 'phone' | 'occupation', string>> = {},
) {
  await dialCodeLoaded();
  type('Name', values.name ?? 'Ann Lee');
  type('Email', values.email ?? 'ann@example.com');
  type('Phone number', values.phone ?? '2025550143');
  type('Current occupation', values.occupation ?? 'Teacher');
}

describe('ConsultationForm validation', () => {
  it('starts with the prefill, an empty phone field and a disabled button', async () => {
    renderForm({ initialUserData: { ...empty, name: 'Ann', email: 'ann@example.com' } });
    await dialCodeLoaded();
    expect(field('Name')).toHaveValue('Ann');
    expect(field('Email')).toHaveValue('ann@example.com');
    expect(field('Phone number')).toHaveValue('');
    expect(submitButton()).toBeDisabled();
  });

  // The 10 ms pause lets the form's zero-delay timer fire. Without it the button would be disabled
  // merely because validation had not run yet, and the check would prove nothing about the empty
  // occupation.
  it('keeps the button disabled until all four fields hold text, then enables it for a valid form', async () => {
    renderForm();
    await dialCodeLoaded();
    type('Name', 'Ann Lee');
    type('Email', 'ann@example.com');
    type('Phone number', '2025550143');
    await new Promise((r) => setTimeout(r, 10));
    expect(submitButton()).toBeDisabled();
    type('Current occupation', 'Teacher');
    await waitFor(() => expect(submitButton()).toBeEnabled());
  });

  // Each row breaks one field and leaves the other three valid. All four hold text, so validation
  // does start, and the disabled button comes from that one field.
  it.each([
    ['an e-mail without the at sign', { email: 'ann.example.com' }, 'Email'],
    ['a phone number of nine digits', { phone: '202555014' }, 'Phone number'],
    ['a phone number of eleven digits', { phone: '20255501431' }, 'Phone number'],
  ])('marks %s invalid and keeps the button disabled', async (_, values, invalidField) => {
    renderForm();
    await fillAll(values);
    await waitFor(() => expect(field(invalidField)).toHaveAttribute('aria-invalid', 'true'));
    expect(submitButton()).toBeDisabled();
  });

  // The form must be complete first: clearing a field before validation has started marks nothing.
  it('marks an emptied field invalid once validation has started', async () => {
    renderForm();
    await fillAll();
    await waitFor(() => expect(submitButton()).toBeEnabled());
    type('Name', '');
    await waitFor(() => expect(field('Name')).toHaveAttribute('aria-invalid', 'true'));
    expect(submitButton()).toBeDisabled();
  });

  // The first click lands on the label and is handled by the row, the second on the checkbox,
  // which toggles itself. If both handlers answered the second click, the box would flip twice and
  // stay unticked. No waiting is needed, because the tick bypasses the validation timer.
  it('disables the button while "I\'m 18 or older" is unticked', async () => {
    renderForm();
    await fillAll();
    await waitFor(() => expect(submitButton()).toBeEnabled());
    fireEvent.click(screen.getByText("I'm 18 or older"));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(submitButton()).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(submitButton()).toBeEnabled();
  });

  // The spaces around the name and after the occupation are there to show that the form does not
  // trim.
  it('submits the texts as typed and the phone as "+", the country code and the ten digits', async () => {
    const { onSubmit } = renderForm();
    await fillAll({ name: ' Ann Lee ', occupation: 'Teacher ' });
    await waitFor(() => expect(submitButton()).toBeEnabled());
    fireEvent.click(submitButton());
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit).toHaveBeenCalledWith({
      name: ' Ann Lee ',
      email: 'ann@example.com',
      phone: '+12025550143',
      occupation: 'Teacher ',
    });
  });

  it('gives no action while loading', async () => {
    renderForm({ isLoading: true });
    await fillAll();
    // Gives validation time to pass, so that the disabled button is due to loading and not to a
    // form still unchecked.
    await new Promise((r) => setTimeout(r, 10));
    expect(submitButton()).toBeDisabled();
    expect(submitButton()).toHaveAttribute('aria-busy', 'true');
  });
});

describe('ConsultationForm looks', () => {
  it.each([
    [true, 'Call me'],
    [false, 'Book a call'],
  ])(
    'with instant call-back %s labels the button and the consent text "%s"',
    (available, label) => {
      // The same label must appear on the button and, between curly quotes, in the consent
      // sentence.
      renderForm({ isInstantCallbackAvailable: available });
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
      expect(
        screen.getByText(new RegExp(`By tapping \u2018${label}\u2019, you consent`)),
      ).toBeInTheDocument();
      expect(screen.getByRole('link', { name: 'Privacy policy' })).toBeInTheDocument();
    },
  );

  it('after a send shows read-only fields with check marks and no age row, button or consent', async () => {
    // Flips `isSent` on a form that stays mounted. Rendering a second form as already sent would
    // start from the empty prefill and could not show that typed text is kept.
    function SentAfterTyping() {
      const [sent, setSent] = useState(false);
      return (
        <>
          <ConsultationForm
            initialUserData={empty}
            onSubmit={() => undefined}
            isLoading={false}
            isSent={sent}
            isInstantCallbackAvailable
          />
          <button type="button" onClick={() => setSent(true)}>
            mark sent
          </button>
        </>
      );
    }
    renderInRouter(<SentAfterTyping />);
    await fillAll();
    fireEvent.click(screen.getByRole('button', { name: 'mark sent' }));
    for (const label of ['Name', 'Email', 'Phone number', 'Current occupation']) {
      expect(field(label)).toBeDisabled();
    }
    // The texts typed before survive the change.
    expect(field('Name')).toHaveValue('Ann Lee');
    expect(screen.getAllByTestId('field-sent-mark')).toHaveLength(4);
    // `queryBy` returns null for a missing element, where `getBy` would throw before the
    // assertion.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call me' })).toBeNull();
    expect(screen.queryByText(/you consent to contact/)).toBeNull();
  });
});
