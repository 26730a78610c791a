/*
 * Adds a new address or edits a saved one, depending on whether the route carries an addressId.
 * Texts and their validity live in the shared checkout form, while this component holds what has
 * no field: the country, the primary flag, the id being edited and a snapshot to compare against.
 * Zip lookups and saves go out as store actions, and their results come back through selectors,
 * where a change of the loading flag triggers the filling of city and state or the return to the
 * checkout. The submit button and the keyboard's done key share one guarded submit.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import UserActions from '@/account/UserRedux';
import OrderActions from '@/cart/OrderRedux';

import {
  addressParams,
  hasBadSecondLine,
  isFieldValid,
  isFilled,
  type AddressField,
  type FieldValues,
} from './CheckoutFieldChecks';
import { CheckoutReads } from './CheckoutStoreReads';
import { AddressFormStyles, AddressInputs, CityStateRow } from './AddressFields';
import { CheckoutFormFrame, returnToCheckout } from './CheckoutFormFrame';
import { CheckoutTextField } from './CheckoutTextField';
import { useCheckoutForm } from './useCheckoutForm';
import { useOnChange } from './useOnChange';

export type AddressFormParams = { readonly addressId?: string };

/**
 * The second line is absent because it may stay empty; hasBadSecondLine checks it separately.
 */
const REQUIRED_FIELDS: readonly AddressField[] = [
  'name',
  'address1',
  'city',
  'region',
  'postalcode',
  'phone',
];
/**
 * Includes country and primary, which have no field here, so the list matches the snapshot taken
 * when the form was filled.
 */
const COMPARED_FIELDS = [
  'name',
  'address1',
  'address2',
  'city',
  'region',
  'country',
  'phone',
  'postalcode',
  'primary',
] as const;

type Snapshot = Readonly<Partial<Record<(typeof COMPARED_FIELDS)[number], unknown>>>;

export function AddressForm({ navigation, route }: StackScreenProps<ParamListBase>) {
  const dispatch = useDispatch();
  const addressId = (route.params as AddressFormParams | undefined)?.addressId;
  // Only a missing id means a new address; an id that matches no saved address still counts as
  // editing.
  const isEditing = addressId !== undefined;
  const addresses = useSelector(CheckoutReads.addresses);
  const isSaving = useSelector(CheckoutReads.isLoadingAddresses);
  const saveError = useSelector(CheckoutReads.addressesError);
  const isLookingUp = useSelector(CheckoutReads.isLookingUpZipCode);
  const place = useSelector(CheckoutReads.zipCodePlace);

  const form = useCheckoutForm();
  // Set only when the saved address was found. While it is null, an edit cannot be submitted.
  const [editedId, setEditedId] = useState<string | null>(null);
  const [country, setCountry] = useState<string | null>(null);
  const [primary, setPrimary] = useState(false);
  // The values as stored, for telling whether anything was edited; stays null for a new address.
  const [initial, setInitial] = useState<Snapshot | null>(null);
  // True from the press until a failed save. It also tells this form's own save from other work
  // that turns the same loading flag.
  const [isSubmitted, setIsSubmitted] = useState(false);

  const streetRef = useRef<TextInput>(null);
  const address2Ref = useRef<TextInput>(null);
  const cityRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);

  // An earlier lookup's town must not fill this form.
  useEffect(() => {
    dispatch(OrderActions.getZipCodeFailure({ state: '', locality: '', valid: false }));
  }, [dispatch]);

  // Filled once, from the address list present when the form first shows.
  const [hasFilled, setHasFilled] = useState(false);
  useEffect(() => {
    if (hasFilled || !isEditing) return;
    // Set before the search, so later changes to the address list cannot overwrite what the user
    // has typed since.
    setHasFilled(true);
    const address = addresses.find((entry) => entry.key === addressId);
    if (!address) return;
    const { attributes } = address;
    const values: FieldValues = {
      name: attributes.name,
      address1: attributes.street?.[0],
      address2: attributes.street?.[1],
      city: attributes.city,
      region: attributes.region,
      postalcode: attributes.postalcode,
      phone: attributes.phone,
    };
    const fields: readonly AddressField[] = [...REQUIRED_FIELDS, 'address2'];
    // Stored values are checked as typed ones are: a saved zip code of "9720" would fill the field
    // but keep the form from being submitted until corrected.
    form.assign(
      values,
      Object.fromEntries(fields.map((field) => [field, isFieldValid(field, values)])),
    );
    setEditedId(address.key);
    setCountry(attributes.country);
    setPrimary(attributes.primary);
    // Built from the same values the form was just given, so the address counts as unedited right
    // after filling.
    setInitial({ ...values, country: attributes.country, primary: attributes.primary });
  }, [hasFilled, isEditing, addresses, addressId, form]);

  // City and state take the place's own valid flag: a known zip code fills both as valid, an
  // unknown one empties both and leaves them to be given by hand.
  useOnChange(isLookingUp, () => {
    form.assign(
      { city: place.locality, region: place.state },
      { city: place.valid, region: place.valid },
    );
  });

  useOnChange(isSaving, (wasSaving) => {
    // Skips the start of a save, and the end of one this form did not ask for.
    if (!wasSaving || !isSubmitted) return;
    if (saveError) {
      // Frees the button for another try. After a success the flag stays set, so nothing can be
      // sent again while the screen is leaving.
      setIsSubmitted(false);
      return;
    }
    returnToCheckout(navigation);
  });

  const snapshot: Snapshot = { ...form.values, country, primary } as Snapshot;
  // Object.is tells an empty text from null or undefined, so a stored empty second line that was
  // typed in and cleared again counts as an edit. For a new address there is no snapshot and this
  // is false.
  const isUnedited =
    initial !== null &&
    COMPARED_FIELDS.every((field) => Object.is(snapshot[field], initial[field]));
  // An edit needs both a found address and a difference from it; a new address needs only valid
  // fields. Either way a submit under way blocks the next.
  const canSubmit =
    !isSubmitted &&
    REQUIRED_FIELDS.every(form.isValid) &&
    !hasBadSecondLine(form.values) &&
    !(isEditing && (isUnedited || editedId === null));

  const submit = () => {
    // The done key of the phone field calls this directly, without the button's disabled state to
    // stop it.
    if (!canSubmit) return;
    setIsSubmitted(true);
    const params = addressParams(form.values, primary);
    if (isEditing && editedId !== null) {
      // The stored country is spread in last, so it replaces the one in params and an edit does
      // not change it; "US" stands in only when none was stored.
      dispatch(UserActions.updateUserAddress(editedId, { ...params, country: country ?? 'US' }));
    } else {
      dispatch(UserActions.addUserAddress(params));
    }
  };

  const onZipChanged = (text: string, before: string | null | undefined) => {
    // Asks only when the field had text before and still has some: going from empty to "9" is
    // skipped, "9" to "97" asks for "97", and clearing the field asks nothing.
    if (isFilled(before) && text !== '') dispatch(OrderActions.getZipCode(text));
  };

  return (
    <CheckoutFormFrame
      form={form}
      testIDPrefix="address"
      contentStyle={AddressFormStyles.content}
      submitText={isEditing ? 'EDIT ADDRESS' : 'SAVE ADDRESS'}
      canSubmit={canSubmit}
      onSubmit={submit}
      isSaving={isSaving}
    >
      {(openStateList) => (
        <>
          <CheckoutTextField
            form={form}
            field="name"
            label="Name"
            requiredLabel="Name"
            autoCapitalize="words"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => streetRef.current?.focus()}
            testID="address-name"
          />
          <CheckoutTextField
            {...AddressInputs.street}
            ref={streetRef}
            form={form}
            onSubmitEditing={() => address2Ref.current?.focus()}
            testID="address-street"
          />
          <CheckoutTextField
            {...AddressInputs.secondLine}
            ref={address2Ref}
            form={form}
            onSubmitEditing={() => cityRef.current?.focus()}
            testID="address-street2"
          />
          <CheckoutTextField
            {...AddressInputs.zipCode}
            form={form}
            returnKeyType="done"
            // The closure still holds the text from before this keystroke.
            onChanged={(text) => onZipChanged(text, form.values.postalcode)}
            onSubmitEditing={() => phoneRef.current?.focus()}
            testID="address-zip"
          />
          <CityStateRow
            form={form}
            cityRef={cityRef}
            onOpenStateList={openStateList}
            testIDPrefix="address"
          />
          <CheckoutTextField
            {...AddressInputs.phone}
            ref={phoneRef}
            form={form}
            onSubmitEditing={() => {
              // The keyboard closes even when the guard then refuses to submit.
              Keyboard.dismiss();
              submit();
            }}
            testID="address-phone"
          />
        </>
      )}
    </CheckoutFormFrame>
  );
}
