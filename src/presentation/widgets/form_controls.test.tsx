/*
 * Tests the form widgets through what a user or a screen reader meets: roles, labels, values,
 * borders and callbacks. Controlled widgets get their value from a small wrapper or from
 * `rerender`, since they report a change without storing it. Tests that depend on delays use fake
 * timers, and real ones are put back after each test. Widgets that open or read routes are
 * rendered in a test router.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaskedTextController } from '../../internal/extensions/masked_text_controller';
import { KVValidators } from '../../internal/helpers/validators';
import { FeedbackForm, kFeedbackScrollDelayMs } from './feedback_form';
import { KVCheckbox } from './kv_checkbox';
import { KVForm, useKVFormController, type KVFormController } from './kv_form';
import { KVTextFormField, type KVTextFormFieldProps } from './kv_text_form_field';
import { MenuItem } from './menu_item';
import { completePhoneNumber, PhoneFormField, type PhoneNumber } from './phone_form_field';
import { RadioButton } from './radio_button';
import { StarRating } from './star_rating';
import { renderInRouter } from './testing/router_harness';
import { UnfocusOnTap } from './unfocus_on_tap';

// Runs after a failed test as well, so fake timers never reach a later test that relies on
// `waitFor` with real time.
afterEach(() => vi.useRealTimers());

const ERROR = '#E36563';
/**
 * The field publishes its current border colour as a data attribute, which spares the tests from
 * parsing styles.
 */
const borderColor = () => screen.getByTestId('field-border').getAttribute('data-border-color');

/**
 * Holds the value for the controlled field. `value` and `onChange` come after the spread, so a
 * test cannot override them; `label` comes before it, so even an explicit undefined replaces
 * "Email".
 */
function Field(props: Partial<KVTextFormFieldProps> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return <KVTextFormField label="Email" {...props} value={value} onChange={setValue} />;
}

describe('KVTextFormField', () => {
  // Goes through untouched, invalid and valid again. The untouched field is empty and shows no
  // error, while "john@" shows one at once, without a form asking for validation.
  it('marks itself invalid only after the user edited it, with the error border and no message', () => {
    render(<Field validator={KVValidators.isEmail} />);
    const input = screen.getByLabelText('Email');
    expect(borderColor()).not.toBe(ERROR);
    expect(input).not.toHaveAttribute('aria-invalid');

    fireEvent.change(input, { target: { value: 'john@' } });
    expect(borderColor()).toBe(ERROR);
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.change(input, { target: { value: 'john@mail.com' } });
    expect(borderColor()).not.toBe(ERROR);
  });

  // Both states share one border colour, so a disabled field cannot be told from an enabled one by
  // its border.
  it.each([
    // state, expected border
    ['enabled', { enabled: true }, 'rgba(0, 0, 0, 0.14)'],
    ['disabled', { enabled: false }, 'rgba(0, 0, 0, 0.14)'],
  ] as const)('%s border', (_name, props, color) => {
    render(<Field {...props} />);
    expect(borderColor()).toBe(color);
  });

  it('shows the focused border while focused and calls the focus callback', () => {
    const onFocusChange = vi.fn();
    render(<Field onFocusChange={onFocusChange} />);
    fireEvent.focus(screen.getByLabelText('Email'));
    expect(borderColor()).toBe('rgba(0, 0, 0, 0.7)');
    fireEvent.blur(screen.getByLabelText('Email'));
    expect(onFocusChange.mock.calls).toEqual([[true], [false]]);
  });

  it('validates untouched fields when the form asks, and reports the result', () => {
    // Filled in while `Form` renders, which lets the test call the controller from outside the
    // component.
    let form: KVFormController | undefined;
    function Form() {
      form = useKVFormController();
      return (
        <KVForm controller={form}>
          <Field label="Name" validator={KVValidators.isNotEmpty} />
          <Field label="Email" initial="a@b.co" validator={KVValidators.isEmail} />
        </KVForm>
      );
    }
    render(<Form />);
    // Starts as true, so the false expected below must come from `validate`.
    let valid = true;
    act(() => {
      valid = form!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByLabelText('Name')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByLabelText('Email')).not.toHaveAttribute('aria-invalid');
  });

  it('submits the text on the keyboard action; a multiline field with "newline" keeps Enter', () => {
    const onSubmitted = vi.fn();
    const { unmount } = render(
      <Field initial="hi" onSubmitted={onSubmitted} textInputAction="done" />,
    );
    fireEvent.keyDown(screen.getByLabelText('Email'), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('hi');
    unmount();

    render(<Field initial="hi" multiline onSubmitted={onSubmitted} textInputAction="newline" />);
    fireEvent.keyDown(screen.getByLabelText('Email'), { key: 'Enter' });
    // The same mock serves both renders, so the one call counted here is the one from the "done"
    // field; Enter in the multiline field added none.
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  // The height starts at three rows and is capped by the style at five line heights plus 32px.
  // Without `multiline` the element is an input, whose type follows `keyboardType`.
  it('is a textarea of 3 to 5 lines when multiline, one line otherwise, at most 5000 characters', () => {
    const { unmount } = render(<Field multiline />);
    const area = screen.getByLabelText('Email');
    expect(area.tagName).toBe('TEXTAREA');
    expect(area).toHaveAttribute('rows', '3');
    expect(area.style.maxHeight).toBe('calc(5lh + 32px)');
    expect(area).toHaveAttribute('maxlength', '5000');
    unmount();
    render(<Field keyboardType="emailAddress" />);
    expect(screen.getByLabelText('Email').tagName).toBe('INPUT');
    expect(screen.getByLabelText('Email')).toHaveAttribute('type', 'email');
  });

  // An unfocused empty field has its label where the hint would be, so the placeholder appears
  // only with focus. Without a label the hint is shown from the start and also serves as the
  // accessible name.
  it('shows the hint only once the label has floated; without a label the hint names the field', () => {
    const { unmount } = render(<Field hint="you@mail.com" />);
    const input = screen.getByLabelText('Email');
    expect(input).not.toHaveAttribute('placeholder');
    fireEvent.focus(input);
    expect(input).toHaveAttribute('placeholder', 'you@mail.com');
    unmount();
    render(<Field label={undefined} hint="Search" />);
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveAttribute(
      'placeholder',
      'Search',
    );
  });
});

describe('PhoneFormField', () => {
  // Creates the controller in a state initializer, so the same instance, and with it the typed
  // text, lasts across renders.
  function Phone({
    onChanged,
    validator,
  }: {
    onChanged?: (p: PhoneNumber) => void;
    validator?: (p: PhoneNumber) => string | undefined;
  }) {
    const [controller] = useState(() => new MaskedTextController());
    return (
      <PhoneFormField
        controller={controller}
        initialCountryCode="us"
        countries={['US']}
        label="Phone number"
        onChanged={onChanged}
        validator={validator}
      />
    );
  }

  // Five digits give "(555) 12", which is masked but still invalid; ten give "(555) 123-4567",
  // which is valid. The callback reports the number with its mask, and `completePhoneNumber`
  // removes the mask and puts the dial code in front.
  it('masks the typed number and reports the ISO code, "+1" and the masked number', async () => {
    const onChanged = vi.fn();
    renderInRouter(<Phone onChanged={onChanged} validator={KVValidators.isValidPhoneNumber} />);
    // The dial code appears some time after the first render, so typing starts once it is there.
    await waitFor(() => expect(screen.getByTestId('phone-dial-code')).toHaveTextContent('+1'));
    const input = screen.getByLabelText('Phone number');
    fireEvent.change(input, { target: { value: '55512' } });
    expect(input).toHaveValue('(555) 12');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    fireEvent.change(input, { target: { value: '5551234567' } });
    expect(input).toHaveValue('(555) 123-4567');
    expect(input).not.toHaveAttribute('aria-invalid');
    // Earlier calls carry the shorter number, so only the last one is compared.
    const last = onChanged.mock.calls.at(-1)![0] as PhoneNumber;
    expect(last).toEqual({ countryISOCode: 'US', countryCode: '+1', number: '(555) 123-4567' });
    expect(completePhoneNumber(last)).toBe('+15551234567');
  });

  // The picker is a route of its own on top of the page, so the stack shows both its opening and
  // its closing after the choice.
  it('opens the country picker with its search field and takes the chosen country', async () => {
    const { stackNames } = renderInRouter(<Phone />);
    await waitFor(() => expect(screen.getByTestId('phone-dial-code')).toHaveTextContent('+1'));
    fireEvent.click(screen.getByRole('button', { name: /Country code: United States/ }));
    expect(stackNames()).toEqual(['MainRouteWrapper', 'CountryPicker']);
    expect(screen.getByLabelText('Choose your country', { selector: 'input' })).toBeInTheDocument();
    // The field below the dialog is inert, so the only "United States" button is the option.
    fireEvent.click(screen.getByRole('button', { name: /United States/ }));
    await waitFor(() => expect(stackNames()).toEqual(['MainRouteWrapper']));
  });
});

describe('KVCheckbox, RadioButton, StarRating, MenuItem', () => {
  // The click reports the new value, but the box stays as `value` says until the test renders it
  // again. A null callback is what disables it.
  it('checkbox toggles through its callback and reads as checked', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <KVCheckbox value={false} onChanged={onChanged} label="I'm 18 or older" />,
    );
    fireEvent.click(screen.getByRole('checkbox', { name: "I'm 18 or older" }));
    expect(onChanged).toHaveBeenCalledWith(true);
    rerender(<KVCheckbox value onChanged={onChanged} label="I'm 18 or older" />);
    expect(screen.getByRole('checkbox')).toBeChecked();
    rerender(<KVCheckbox value onChanged={null} label="I'm 18 or older" />);
    expect(screen.getByRole('checkbox')).toBeDisabled();
  });

  // Selection follows from comparing `value` with `groupValue`: with "b" as the group value,
  // "Bananas" is checked. A tap on "Apples" reports "a" and leaves the choice to the parent.
  it('radio tile is tinted with a strong border only when its value is the group value', () => {
    const onChanged = vi.fn();
    render(
      <div role="radiogroup" aria-label="Pick">
        <RadioButton value="a" groupValue="b" onChanged={onChanged} label="Apples" name="q" />
        <RadioButton value="b" groupValue="b" onChanged={onChanged} label="Bananas" name="q" />
      </div>,
    );
    const apples = screen.getByRole('radio', { name: 'Apples' });
    const bananas = screen.getByRole('radio', { name: 'Bananas' });
    expect(bananas).toBeChecked();
    expect(apples).not.toBeChecked();
    expect(bananas.closest('label')!.style.border).toBe('2px solid rgba(0, 0, 0, 0.7)');
    expect(apples.closest('label')!.style.border).toBe('1px solid rgba(0, 0, 0, 0.08)');
    fireEvent.click(apples);
    expect(onChanged).toHaveBeenCalledWith('a');
  });

  // Undefined and null both count as no rating and fill no star. Star positions start at 0 and
  // ratings at 1, so a tap on the first star reports 1.
  it.each([
    [3, 3],
    [undefined, 0],
    [null, 0],
    [5, 5],
  ])('star rating %s shows %d filled stars; a tap on star i reports i + 1', (rating, filled) => {
    const onRating = vi.fn();
    render(<StarRating rating={rating} onRating={onRating} />);
    const stars = screen.getAllByRole('radio');
    expect(stars).toHaveLength(5);
    // An empty star is drawn with a path that has no fill; a star without such a path counts as
    // filled.
    expect(stars.filter((s) => s.querySelector('path[fill="none"]') === null)).toHaveLength(filled);
    fireEvent.click(screen.getByRole('radio', { name: '1' }));
    expect(onRating).toHaveBeenCalledWith(1);
  });

  // The tap callback receives the router and the entry of the route the row stands on, here the
  // top one, so a menu action can work on its own screen.
  it('menu row is one button that passes the screen context on', () => {
    const onTap = vi.fn();
    const { router } = renderInRouter(
      <MenuItem item={{ title: 'Support', onTap, icon: <svg /> }} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Support' }));
    expect(onTap).toHaveBeenCalledWith({ router, entry: router.top });
  });
});

describe('FeedbackForm', () => {
  // The first send happens with an untouched field and still delivers an empty string. The
  // callback is checked after 200 ms of fake time, advanced inside `act` so that the resulting
  // updates are applied.
  it('sends the text, an empty one too, and clears the field after each send', () => {
    vi.useFakeTimers();
    const onSubmit = vi.fn();
    render(<FeedbackForm onSubmit={onSubmit} />);
    const field = screen.getByLabelText('Share your experience with us...');
    const send = screen.getByRole('button', { name: 'Send' });
    fireEvent.click(send);
    act(() => vi.advanceTimersByTime(200));
    expect(onSubmit).toHaveBeenLastCalledWith('');

    fireEvent.change(field, { target: { value: 'Great app' } });
    fireEvent.click(send);
    act(() => vi.advanceTimersByTime(200));
    expect(onSubmit).toHaveBeenLastCalledWith('Great app');
    expect(field).toHaveValue('');
  });

  // Checks both sides of the limit: nothing at 599 ms, the scroll at 600 ms.
  it('scrolls the send button to the middle 600 ms after the field gains focus', () => {
    vi.useFakeTimers();
    const scroll = vi.fn();
    // The jsdom environment has no `scrollIntoView`, so the mock is put on the prototype, where
    // the component's optional call finds it.
    Element.prototype.scrollIntoView = scroll;
    render(<FeedbackForm onSubmit={() => {}} />);
    fireEvent.focus(screen.getByLabelText('Share your experience with us...'));
    act(() => vi.advanceTimersByTime(kFeedbackScrollDelayMs - 1));
    expect(scroll).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(scroll).toHaveBeenCalledWith({ block: 'center', behavior: 'smooth' });
  });

  // Removing the form before the delay is over cancels the timer, so letting the full delay pass
  // causes no scroll.
  it('does not scroll when it is gone by then', () => {
    vi.useFakeTimers();
    const scroll = vi.fn();
    Element.prototype.scrollIntoView = scroll;
    const { unmount } = render(<FeedbackForm onSubmit={() => {}} />);
    fireEvent.focus(screen.getByLabelText('Share your experience with us...'));
    unmount();
    act(() => vi.advanceTimersByTime(kFeedbackScrollDelayMs));
    expect(scroll).not.toHaveBeenCalled();
  });
});

describe('UnfocusOnTap', () => {
  it('hides the keyboard on a tap on an empty part, not on a tap on a control', () => {
    render(
      <UnfocusOnTap>
        <div data-testid="empty" style={{ height: 100 }}>
          <input aria-label="Name" />
          <button type="button">Next</button>
        </div>
      </UnfocusOnTap>,
    );
    const input = screen.getByLabelText('Name');
    // Real focus is needed here, because `toHaveFocus` looks at the document's active element,
    // which a dispatched focus event does not change.
    input.focus();
    // A dispatched `pointerDown` does not move the focus by itself, so any loss of focus in this
    // test is the work of `UnfocusOnTap`.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Next' }));
    expect(input).toHaveFocus();
    fireEvent.pointerDown(input);
    expect(input).toHaveFocus();
    // The same container holds both controls, so what counts is the element that was hit, not the
    // area around it.
    fireEvent.pointerDown(screen.getByTestId('empty'));
    expect(input).not.toHaveFocus();
  });
});
