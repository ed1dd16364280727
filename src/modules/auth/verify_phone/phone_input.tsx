/*
 * Turns what the user types into an international phone number, with a country picker that
 * supplies the dialling code. The typed text and the chosen country are the state; the digits, the
 * full number and the error line are worked out from them again on each render. Typing and
 * choosing a country both end in the same report to the parent, which gets the full number and not
 * the formatted text. Nothing is reported on mount, so the parent needs a start value of its own.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AsYouType, getCountries, getCountryCallingCode, isValidPhoneNumber, type CountryCode } from 'libphonenumber-js/max';
import flagStyles from 'flag-icons/css/flag-icons.min.css?inline';
import { useService } from '../../../common/scope/scope_provider';
import { LocalizationService } from '../../../common/localization/localization_service';
import { Icon } from '../../../ui/icons';
import { korvelColor } from '../../../ui/korvel_colors';
import { useTextTheme } from '../../../ui/use_text_theme';
import { TYPED_TEXT_LIMITS, typedText } from '../../../ui/text_field/typed_text';
import { CLOSE_LABEL } from '../../../ui/panels/header_widget';
import { DialogFrame } from '../../../ui/dialog_frame';
import { addScreenStyles } from '../../../platform/screen_styles';

// The flags' stylesheet is large; it loads with the phone input, not with the start.
addScreenStyles('flag-icons', flagStyles);

/** What the input reports on every change: the international number and its validity for the country. */
export interface PhoneInputValue {
  /**
   * Plus sign, calling code and digits without formatting. With no digits typed it is the bare
   * code, such as "+7" for RU, and `valid` is false.
   */
  readonly number: string;
  readonly valid: boolean;
}

/** The two-letter countries, the one of `first` leading and the rest in their order. */
export function countriesWithFirst(first: string): CountryCode[] {
  const all = getCountries();
  const lead = all.find((c) => c === first);
  // A code the library does not list, such as "EN" from an English app language, leaves the
  // library's own order unchanged.
  return lead ? [lead, ...all.filter((c) => c !== lead)] : all;
}

/** The flag image of a two-letter code. */
function Flag({ country }: { country: string }) {
  return <span className={`korvel-phone-input__flag fi fi-${country.toLowerCase()}`} aria-hidden />;
}

/**
 * Intl.DisplayNames throws on a malformed locale tag; the rows then carry the bare codes as names,
 * so the picker still opens and can be searched.
 */
function countryNames(locale: string): (code: string) => string {
  try {
    const names = new Intl.DisplayNames([locale], { type: 'region' });
    return (code) => names.of(code) ?? code;
  } catch {
    return (code) => code;
  }
}

export interface PhoneInputProps {
  /** Upper-cased "appLanguage": the country at start and at the top of the list. */
  readonly initialCountry: string;
  /** Lower-cased "appLanguage". */
  readonly locale: string;
  readonly onChange: (value: PhoneInputValue) => void;
}

/** A phone number with its country: the list with search, flag and dialling code, as-you-type formatting. */
export function PhoneInput({ initialCountry, locale, onChange }: PhoneInputProps) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const countries = useMemo(() => countriesWithFirst(initialCountry), [initialCountry]);
  // Read at mount only: a later `initialCountry` reorders the list but keeps the user's choice.
  // The fallback applies to an empty list.
  const [country, setCountry] = useState<CountryCode>(countries[0] ?? 'RU');
  const [text, setText] = useState('');
  // Set by the first blur and never cleared. The error stays hidden while the number is first
  // typed, and afterwards comes and goes with each keystroke.
  const [touched, setTouched] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const code = getCountryCallingCode(country);
  // The text holds formatting, so the digits are taken out again: US with "(213) 373-4253" gives
  // "+12133734253".
  const number = `+${code}${text.replace(/[^0-9]/g, '')}`;
  const valid = isValidPhoneNumber(number, country);

  // Takes the next country and text as arguments because the state setters take effect with the
  // next render; `number` and `valid` above still belong to the previous input here.
  const report = (nextCountry: CountryCode, nextText: string) => {
    const digits = nextText.replace(/[^0-9]/g, '');
    const full = `+${getCountryCallingCode(nextCountry)}${digits}`;
    onChange({ number: full, valid: digits !== '' && isValidPhoneNumber(full, nextCountry) });
  };

  return (
    <div className="korvel-phone-input">
      <div className="korvel-phone-input__row">
        <button type="button" className="korvel-phone-input__country" aria-label={texts.getLocalizedStringByKey('countrySelectionTitle')} onClick={() => setChoosing(true)} style={theme.primary16}>
          <Flag country={country} />
          <span>+{code}</span>
          <Icon name="expandMore" size={20} color={korvelColor('secondary')} />
        </button>
        <input
          className="korvel-phone-input__number"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          aria-label={texts.getLocalizedStringByKey('authPhoneInputFieldText')}
          placeholder={texts.getLocalizedStringByKey('authPhoneInputFieldText')}
          style={{ ...theme.primary16, fontSize: 18 }}
          value={text}
          onChange={(event) => {
            // AsYouType keeps the characters it was fed, so each change starts a new formatter and
            // feeds it the whole text. For US, "2133734253" becomes "(213) 373-4253". Letters and
            // other signs go before the length limit is applied.
            const formatted = new AsYouType(country).input(typedText(event.target.value.replace(/[^0-9 ()-]/g, ''), TYPED_TEXT_LIMITS.phone));
            setText(formatted);
            report(country, formatted);
          }}
          onBlur={() => setTouched(true)}
        />
      </div>
      <div className="korvel-phone-input__error" style={theme.error12} role={touched && text !== '' && !valid ? 'alert' : undefined}>
        {touched && text !== '' && !valid ? texts.getLocalizedStringByKey('errorInvalidCompanyBranchPhoneNumber') : '\u00a0'}
      </div>
      {choosing && (
        <CountryDialog
          countries={countries}
          locale={locale}
          onClose={() => setChoosing(false)}
          onChoose={(chosen) => {
            setChoosing(false);
            setCountry(chosen);
            // The digits stay and are laid out again for the new country. The parent must hear of
            // it although nothing was typed, since the code in front has changed: 2133734253 moves
            // from "+1" to "+44", say, and its validity is judged anew.
            const formatted = new AsYouType(chosen).input(text.replace(/[^0-9]/g, ''));
            setText(formatted);
            report(chosen, formatted);
          }}
        />
      )}
    </div>
  );
}

/**
 * Mounted only while the user is choosing, so each opening starts with an empty search. It keeps
 * no selection: a click on a row hands the code to `onChoose`, and the caller closes the dialog.
 */
function CountryDialog({
  countries,
  locale,
  onChoose,
  onClose,
}: {
  countries: readonly CountryCode[];
  locale: string;
  onChoose: (country: CountryCode) => void;
  onClose: () => void;
}) {
  const texts = useService(LocalizationService);
  const theme = useTextTheme();
  const [query, setQuery] = useState('');
  const nameOf = useMemo(() => countryNames(locale), [locale]);
  // Built once per list and locale, so typing in the search only filters. This relies on `nameOf`
  // being memoised too; a new function on each render would rebuild all rows.
  const rows = useMemo(() => countries.map((c) => ({ code: c, name: nameOf(c), dial: `+${getCountryCallingCode(c)}` })), [countries, nameOf]);
  const needle = query.trim().toLowerCase();
  // Names and dialling codes match on any part, so "37" finds "+370" as well as "+375". The
  // two-letter code must match whole; otherwise a single letter would bring in countries whose
  // shown name lacks it.
  const shown = needle === '' ? rows : rows.filter((r) => r.name.toLowerCase().includes(needle) || r.dial.includes(needle) || r.code.toLowerCase() === needle);
  const title = texts.getLocalizedStringByKey('countrySelectionTitle');
  // The search takes the focus once the frame has noted the opener it hands the focus back to.
  const search = useRef<HTMLInputElement>(null);
  useEffect(() => search.current?.focus(), []);
  // Clicks inside the box bubble up to the outer element as well. Comparing `target` with
  // `currentTarget` lets only a click on the backdrop itself close the dialog.
  return (
    <div className="korvel-country-dialog" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <DialogFrame className="korvel-country-dialog__box" dismissible onDismiss={onClose}>
        <span className="korvel-unseen" data-dialog-title="">
          {title}
        </span>
        <div className="korvel-country-dialog__search">
          <Icon name="search" color={korvelColor('secondary')} />
          <input ref={search} type="search" aria-label={title} placeholder={title} style={theme.primary16} value={query} onChange={(event) => setQuery(typedText(event.target.value, TYPED_TEXT_LIMITS.search))} />
          <button type="button" className="korvel-country-dialog__close" aria-label={CLOSE_LABEL} onClick={onClose}>
            <Icon name="clear" color={korvelColor('secondary')} />
          </button>
        </div>
        <ul className="korvel-country-dialog__list">
          {shown.map((row) => (
            <li key={row.code}>
              <button type="button" className="korvel-country-dialog__row" style={theme.primary16} onClick={() => onChoose(row.code)} data-country={row.code}>
                <Flag country={row.code} />
                <span className="korvel-country-dialog__name korvel-one-line">{row.name}</span>
                <span style={theme.secondary14}>{row.dial}</span>
              </button>
            </li>
          ))}
        </ul>
      </DialogFrame>
    </div>
  );
}
