/*
 * Holds the state and draws the inputs that the beer forms have in common. `useBeerForm` keeps the
 * values, the barcode lookup and the suggestion lists in one object, which BeerFormLayout passes
 * to the barcode part and to the fields. A code from the barcode input goes through
 * `requestLookup` to the lookup task, which asks the diary first and the product database second,
 * then merges the product into the values. The screen using it supplies the validation, the field
 * order and the save task.
 */
import { useFocusEffect } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { AutocompleteInput } from '@/kit/AutocompleteInput';
import { ErrorMessages } from '@/kit/ErrorMessages';
import { FormContainer } from '@/kit/FormContainer';
import { FormFooter, type FormFooterProps } from '@/kit/FormFooter';
import { FormLabel } from '@/kit/FormLabel';
import { FormTextInput } from '@/kit/FormTextInput';
import { useValidatedForm, type ValidatedForm } from '@/kit/formValidation';
import { Hyperlink } from '@/kit/Hyperlink';
import { ImageInput } from '@/kit/ImageInput';
import { type ScreenPresence, useScreenPresence } from '@/kit/screenPresence';
import { createScreenTask } from '@/kit/screenTask';
import { Spinner } from '@/kit/Spinner';
import { StyledText } from '@/kit/StyledText';
import type { Task } from '@/kit/task';
import { extractErrorMessage, invalid } from '@/kit/validation';
import { useNavigateTo } from '@/navigation/navigateTo';
import { getBeers, getBrands, getPlacesOfProduction, getStyles } from '@/storage/beerStore';
import { absolutePath } from '@/storage/imageFiles';

import { BarcodeInput } from './BarcodeInput';
import { type ConvertedBeerForm, emptyBeerForm, inputText, typedOrNull } from './beerForm';
import { beerStyles } from './beerStyles';
import { countryNames } from './countryNames';
import { type BeerFormValues, mergeLookup } from './lookupMerge';
import { fetchProduct } from './productLookup';
import { isCompleteProduct, proposeBeer } from './productProposal';

/**
 * Null means that no product banner is due: nothing was looked up, the code was edited since, or
 * the diary already holds it.
 */
export type LookupStatus = 'ok' | 'incomplete' | 'missing' | null;

/** Another beer of the diary that holds the code looked up. */
export type StoredMatch = { id: number; name: string };

type Suggestions = { brands: string[]; styles: string[]; places: string[] };

/** Both lists together, once each, sorted by UTF-16 code units (the default order). */
const sortedUnion = (stored: readonly string[], known: readonly string[]) =>
  [...new Set([...stored, ...known])].sort();

export type BeerForm = {
  form: ValidatedForm<BeerFormValues, ConvertedBeerForm>;
  /** Late answers change nothing once the screen is gone. */
  screen: ScreenPresence;
  lookupStatus: LookupStatus;
  /** Set while the diary and then the product database are asked about a code. */
  lookingUp: boolean;
  /**
   * When this is set, `lookupStatus` stays null, because the lookup ends before the product
   * database is asked.
   */
  storedMatch: StoredMatch | null;
  /**
   * The arguments are the code, whether to look it up or only clear, and the id of the beer being
   * edited, undefined for a beer without one.
   */
  lookupTask: Task<[string, boolean, number | undefined], void>;
  /** Clears the banner and, when `ask` is set, looks the code up; a blank code does nothing. */
  requestLookup: (code: unknown, ask: boolean) => void;
  suggestions: Suggestions;
};

/** The state both beer forms share: values, lookup, suggestion lists. */
export function useBeerForm(
  check: (values: BeerFormValues) => ConvertedBeerForm,
  initialValues: () => BeerFormValues = emptyBeerForm,
): BeerForm {
  const form = useValidatedForm(initialValues, check);
  const screen = useScreenPresence();

  const [lookupStatus, setLookupStatus] = useState<LookupStatus>(null);
  const [lookingUp, setLookingUp] = useState(false);
  const [storedMatch, setStoredMatch] = useState<StoredMatch | null>(null);
  const { setValues } = form;
  const lookupTask = createScreenTask(
    async (code: string, ask: boolean, ownId: number | undefined) => {
      // Both results are cleared before the `ask` test, so editing the code removes a banner that
      // spoke of the former one even though no lookup follows.
      setLookupStatus(null);
      setStoredMatch(null);
      if (!ask) return;
      // Kept apart from the task's own running state: a run that only clears returns above and
      // never shows the spinner.
      setLookingUp(true);
      // The `finally` ends the spinner on each way out: a stored match, no product, a merge, or a
      // request that throws.
      try {
        // A code another beer holds is that beer, as a scan from the list finds it; the
        // product database has nothing to add.
        const [stored] = await getBeers({
          whereIs: { barcode: code.trim() },
          ...(ownId !== undefined && { whereNot: { id: ownId } }),
          orderBy: [{ field: 'id', order: 'asc' }],
          start: 0,
          limit: 1,
        });
        if (!screen.exists) return;
        // The query leaves out the beer being edited, so its own barcode is not reported as a
        // duplicate. If several others share the code, the one with the lowest id is offered.
        if (stored !== undefined) {
          setStoredMatch({ id: stored.id!, name: stored.name });
          return;
        }
        const product = await fetchProduct(code);
        if (!screen.exists) return;
        // No product leaves the form's values untouched; only the banner changes.
        if (product === null) {
          setLookupStatus('missing');
          return;
        }
        // An incomplete product is merged just like a complete one; the status decides only the
        // wording of the banner.
        setLookupStatus(isCompleteProduct(product) ? 'ok' : 'incomplete');
        // Against the values as they are now: what the user typed meanwhile stays.
        setValues((current) => mergeLookup(current, proposeBeer(product)));
      } finally {
        if (screen.exists) setLookingUp(false);
      }
    },
  );
  // Read at each request, so that the request keeps one identity for the screens' effects.
  const ownId = useRef<number | undefined>(undefined);
  const currentId = form.values.id;
  // The ref takes the id after the render that brings it, so requests from later events exclude
  // the right beer while `requestLookup` itself stays the same function.
  useEffect(() => {
    ownId.current = currentId;
  }, [currentId]);
  const requestLookup = useCallback(
    (code: unknown, ask: boolean) => {
      // The code is typed `unknown`, so anything but a string is turned away here, before a task
      // starts.
      if (typeof code !== 'string' || code.trim() === '') return;
      void lookupTask.perform(code, ask, ownId.current);
    },
    [lookupTask],
  );

  // The built-in styles and countries can be offered from the first render. Brands have no
  // built-in list, so theirs stays empty until the store answers.
  const [suggestions, setSuggestions] = useState<Suggestions>(() => ({
    brands: [],
    styles: [...beerStyles],
    places: [...countryNames],
  }));
  // The lists are set together after the last query. If one of the queries fails, the earlier
  // suggestions stay as they were.
  const suggestionsTask = createScreenTask(async () => {
    const styles = await getStyles();
    const brands = await getBrands();
    const places = await getPlacesOfProduction();
    if (!screen.exists) return;
    // For example, stored "pils" and "Ale" with known "Ale" and "Stout" give "Ale", "Stout",
    // "pils": the duplicate goes, and capitals sort before small letters.
    setSuggestions({
      brands,
      styles: sortedUnion(styles, beerStyles),
      places: sortedUnion(places, countryNames),
    });
  });
  // Reading at each focus brings in brands, styles and places saved while another screen was in
  // front.
  useFocusEffect(
    useCallback(() => {
      void suggestionsTask.perform();
    }, [suggestionsTask]),
  );

  return {
    form,
    screen,
    lookupStatus,
    lookingUp,
    storedMatch,
    lookupTask,
    requestLookup,
    suggestions,
  };
}

function bannerText(status: LookupStatus, barcode: string | null) {
  switch (status) {
    case 'ok':
      return 'Accuracy and fullness of product information is not guaranteed, feel free to review and update fields below before saving';
    case 'incomplete':
      return `Information about ${barcode} in Open Food Facts database is incomplete, feel free to review and update fields below before saving`;
    case 'missing':
      return `Information about ${barcode} have not been found in Open Food Facts database`;
    default:
      return null;
  }
}

/**
 * What the banner's place says: the lookup in progress, then another beer of the diary with the
 * code (a link that opens it), or the product database's banner.
 */
function LookupBanner({ beerForm }: { beerForm: BeerForm }) {
  const navigateTo = useNavigateTo();
  const { form, lookupStatus, lookingUp, storedMatch } = beerForm;
  // The spinner is hidden from screen readers, so the live region announces the sentence alone.
  if (lookingUp) {
    return (
      <View style={[styles.line, styles.lookingUp]} accessibilityLiveRegion="polite">
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Spinner style={styles.spinner} />
        </View>
        <StyledText small>Looking up the barcode…</StyledText>
      </View>
    );
  }
  if (storedMatch !== null) {
    return (
      <StyledText small style={styles.line} accessibilityLiveRegion="polite">
        This barcode is already in your diary:{' '}
        <Hyperlink
          small
          onPress={() => {
            navigateTo('/home/beer', { beerId: storedMatch.id });
            return false;
          }}
        >
          {storedMatch.name}
        </Hyperlink>
      </StyledText>
    );
  }
  const banner = bannerText(lookupStatus, form.values.barcode);
  return banner === null ? null : (
    <StyledText small style={styles.line}>
      {banner}
    </StyledText>
  );
}

/** The barcode field with its lookup: the credit line, the banner and the lookup's failure. */
function BarcodeLookup({ beerForm }: { beerForm: BeerForm }) {
  const { form, lookupTask, requestLookup } = beerForm;
  const { barcode } = form.values;
  // When the diary query or the product request rejects, the status and the match are still null
  // from the clearing step, so the error stands without a banner beside it.
  const failure = lookupTask.getLatestInstanceErrorIfNotCanceled();
  return (
    <>
      <FormLabel invalid={invalid(form.errors, 'barcode')}>Barcode:</FormLabel>
      <BarcodeInput
        ref={form.fieldRef('barcode')}
        accessibilityLabel="Barcode:"
        value={barcode ?? ''}
        invalid={invalid(form.errors, 'barcode')}
        autoComplete="off"
        autoCorrect={false}
        onChangeText={(text: string, scanned?: boolean) => {
          // A scanned code is complete, so it is stored as it came and looked up at once. Typed
          // text changes with each key, so it only clears the old result here, and the lookup
          // waits until the field loses focus.
          if (scanned === true) {
            form.setField('barcode', text);
            requestLookup(text, true);
          } else {
            form.setField('barcode', typedOrNull(text));
            requestLookup(text, false);
          }
        }}
        onBlur={() => {
          // Typing a code of 13 digits thus causes one lookup, on leaving the field, and not 13.
          // An emptied field that holds null is skipped.
          if (typeof barcode === 'string') requestLookup(barcode, barcode.length > 0);
        }}
      />
      <StyledText small style={styles.line}>
        Online barcode lookup is powered by{' '}
        <Hyperlink small url={`${config.productDatabaseUrl}/contribute`}>
          Open Food Facts
        </Hyperlink>
      </StyledText>
      <LookupBanner beerForm={beerForm} />
      {invalid(form.errors, 'barcode') && <ErrorMessages messages={form.errors.barcode} />}
      {failure !== undefined && (
        <ErrorMessages messages={[{ message: extractErrorMessage(failure) }]} />
      )}
    </>
  );
}

/**
 * The barcode is absent because BarcodeLookup draws it. A key added here must also get an entry in
 * the `fields` record below, or the code does not compile.
 */
export type BeerField =
  'name' | 'image' | 'brand' | 'style' | 'placeOfProduction' | 'volume' | 'abv';

const textInputSettings = { autoComplete: 'off', autoCorrect: false } as const;

/** The beer's fields in the order the screen gives, each with its label and errors. */
function BeerFields({ beerForm, order }: { beerForm: BeerForm; order: readonly BeerField[] }) {
  const { form, suggestions } = beerForm;
  const { values, errors, setField } = form;
  const isInvalid = (key: BeerField) => invalid(errors, key);

  // This is a plain function and is called, not rendered as a component. A component defined
  // inside BeerFields would be a new type at each render, so React would remount the input and it
  // would lose focus while the user types.
  const field = (key: BeerField, label: string, input: ReactNode) => (
    <View key={key}>
      <FormLabel invalid={isInvalid(key)}>{label}</FormLabel>
      {input}
      {isInvalid(key) && <ErrorMessages messages={errors[key]} />}
    </View>
  );

  const autocomplete = (
    key: 'brand' | 'style' | 'placeOfProduction',
    label: string,
    items: string[],
  ) =>
    field(
      key,
      label,
      <AutocompleteInput
        {...textInputSettings}
        ref={form.fieldRef(key)}
        label={label}
        items={items}
        value={values[key]}
        invalid={isInvalid(key)}
        onChangeText={(text: string) => setField(key, typedOrNull(text))}
      />,
    );

  // No number is parsed here. The typed text goes into the values through `typedOrNull`, and the
  // conversion is left to the `check` given to `useBeerForm`.
  const numberInput = (key: 'volume' | 'abv', label: string) =>
    field(
      key,
      label,
      <FormTextInput
        {...textInputSettings}
        ref={form.fieldRef(key)}
        accessibilityLabel={label}
        keyboardType="decimal-pad"
        value={inputText(values[key])}
        invalid={isInvalid(key)}
        onChangeText={(text) => setField(key, typedOrNull(text))}
      />,
    );

  // The entries are functions, so only the fields named in `order` are built.
  const fields: Record<BeerField, () => ReactNode> = {
    // The name skips `typedOrNull`, so clearing the input stores an empty string where the other
    // text fields go through the null conversion.
    name: () =>
      field(
        'name',
        'Name *:',
        <FormTextInput
          {...textInputSettings}
          ref={form.fieldRef('name')}
          accessibilityLabel="Name *:"
          value={values.name}
          invalid={isInvalid('name')}
          onChangeText={(text) => setField('name', text)}
        />,
      ),
    // The path is made absolute only for display; a newly picked image is stored with the URI that
    // the input reports.
    image: () =>
      field(
        'image',
        'Image:',
        <ImageInput
          ref={form.fieldRef('image')}
          accessibilityLabel="Image:"
          value={absolutePath(values.image)}
          invalid={isInvalid('image')}
          onChange={(uri: string | null) => setField('image', uri)}
        />,
      ),
    brand: () => autocomplete('brand', 'Brand:', suggestions.brands),
    style: () => autocomplete('style', 'Style:', suggestions.styles),
    placeOfProduction: () =>
      autocomplete('placeOfProduction', 'Place of production:', suggestions.places),
    volume: () => numberInput('volume', 'Volume (liters):'),
    abv: () => numberInput('abv', 'ABV (alc/vol):'),
  };

  // A key may appear only once in `order`, because it also serves as the React key of its field.
  return <>{order.map((key) => fields[key]())}</>;
}

const styles = StyleSheet.create({
  line: { marginBottom: 10 },
  lookingUp: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  spinner: { fontSize: 18 },
});

type BeerFormLayoutProps = {
  beerForm: BeerForm;
  order: readonly BeerField[];
  saveTask: FormFooterProps['saveTask'];
  onSave: () => void;
};

/** A beer form's screen: the barcode and its lookup, the fields in `order`, then "Save". */
export function BeerFormLayout({ beerForm, order, saveTask, onSave }: BeerFormLayoutProps) {
  // The footer gets the errors of the whole form, including those of a field that `order` leaves
  // out and that would otherwise show nowhere.
  return (
    <FormContainer>
      <BarcodeLookup beerForm={beerForm} />
      <BeerFields beerForm={beerForm} order={order} />
      <FormFooter errors={beerForm.form.errors} saveTask={saveTask} onSave={onSave} />
    </FormContainer>
  );
}
