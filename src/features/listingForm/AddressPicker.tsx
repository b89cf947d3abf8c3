/*
 * Lets the user set a listing's place by typing a city and address or by tapping a map, and keeps
 * the two in step through a geocoder. Typing goes to the caller at once and, after a pause, to a
 * search whose answers appear as tiles; a tile then writes its text back and moves the map. A map
 * tap goes the other way: the point is reported first, then a reverse lookup fills in the address.
 * Answers may arrive late or out of order, so each search and lookup carries a number and is
 * ignored once a newer one exists.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable as NativePressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import type { GeoPoint } from '../../core/geo/GeoPoint';
import {
  type AddressSuggestion,
  type CitySuggestion,
  Nominatim,
  type ReverseResult,
} from '../../core/geo/Nominatim';
import { withAlpha } from '../../design/color';
import { MlvIcon, type MlvIconName } from '../../design/icons/MlvIcon';
import { MlvMap } from '../../design/map/MlvMap';
import { type MlvMapController, type MlvMapMarker, PIN_TIP_ANCHOR } from '../../design/map/MlvMap.types';
import { MlvMapPin } from '../../design/map/MlvMapPin';
import { PIN_SIZE } from '../../design/map/markerGeometry';
import { useMlv } from '../../design/ThemeScope';
import { MlvTextField, type MlvTextFieldProps } from '../../design/widgets/MlvTextField';
import { curves } from '../../design/widgets/motion';

/** The geocoder calls the picker makes; `Nominatim.instance` unless a test gives its own. */
export interface AddressGeocoder {
  searchCities(q: string): Promise<CitySuggestion[]>;
  searchAddresses(street: string, city: string): Promise<AddressSuggestion[]>;
  reverse(lat: number, lng: number): Promise<ReverseResult>;
}

export interface AddressPickerProps {
  city: string;
  address: string;
  /** The point counts as set only when both are given. */
  lat?: number | null;
  lng?: number | null;
  onCity: (city: string) => void;
  onAddress: (address: string) => void;
  /**
   * A map tap can call this twice for the same point: first with null address and city, then with
   * what the lookup found, which may again be null. A picked address calls it once, with its label
   * and a null city.
   */
  onPoint: (lat: number, lng: number, address?: string | null, city?: string | null) => void;
  /**
   * The pin and the clear button go away only when the caller answers by passing a null or
   * undefined `lat` or `lng`.
   */
  onClear: () => void;
  geocoder?: AddressGeocoder;
  testID?: string;
}

/** The geocoder is asked only once the text has rested this long. */
export const ADDRESS_SEARCH_DEBOUNCE_MS = 600;
/**
 * The first view, at zoom 10, when the picker mounts without a point.
 */
export const DEFAULT_MAP_CENTRE: GeoPoint = { lat: 55.751244, lng: 37.618423 };
const MAP_HEIGHT = 220;
const PILL_GLIDE_MS = 260;
/** How far down the pill settles once the map was moved: 0 is the centre, 1 the bottom edge. */
const PILL_SETTLED_ALIGNMENT = 0.86;

type Field = 'city' | 'address';

/**
 * One field's suggestions: a debounce timer and a request counter, so that only the answer to the
 * latest search lands, and none after the picker is gone.
 */
function useSuggestions<T>(alive: { current: boolean }) {
  const [items, setItems] = useState<readonly T[]>([]);
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Raised by both `schedule` and `clear`; an answer lands only if the number it was given is
  // still the current one.
  const counter = useRef(0);

  // Stops only a search that has not started. A request already sent cannot be recalled here,
  // which is why the counter is needed as well.
  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // Each call restarts the wait. The searching note shows from the first keystroke, and the
  // previous items stay until the new answer replaces them.
  const schedule = useCallback(
    (search: () => Promise<T[]>) => {
      cancelTimer();
      setSearching(true);
      counter.current += 1;
      // The number is taken when the search is scheduled, not when it is sent. If search 1 is on
      // its way and the user types again, the counter is 2 at once, so answer 1 finds 2 instead of
      // 1 and is dropped even before search 2 starts.
      const mine = counter.current;
      timer.current = setTimeout(() => {
        timer.current = null;
        const land = (list: readonly T[]) => {
          if (!alive.current || counter.current !== mine) return;
          setItems(list);
          setSearching(false);
        };
        // A failed search lands as an empty list, so the searching note still ends; it passes the
        // same checks, so an old failure cannot wipe newer items.
        search().then(land, () => land([]));
      }, ADDRESS_SEARCH_DEBOUNCE_MS);
    },
    [alive, cancelTimer],
  );

  /** Nothing to search: an answer still on its way is dropped. */
  const clear = useCallback(() => {
    cancelTimer();
    counter.current += 1;
    setItems([]);
    setSearching(false);
  }, [cancelTimer]);

  // `cancelTimer` keeps its identity, so renders do not trigger this cleanup; it stops a pending
  // search when the picker unmounts.
  useEffect(() => cancelTimer, [cancelTimer]);
  return { items, searching, schedule, clear, setItems };
}

/**
 * Compares with null and undefined rather than testing truthiness, because 0 is a valid
 * coordinate: 0 and 0 give a point, 55 and null give none.
 */
function pointOf(lat: number | null | undefined, lng: number | null | undefined): GeoPoint | null {
  return lat === null || lat === undefined || lng === null || lng === undefined ? null : { lat, lng };
}

/**
 * The place block of a listing form: city and address with geocoder suggestions, and a small map
 * whose tap sets the exact point. It keeps no listing data: every change goes out through the
 * callbacks and comes back through the props.
 */
export function AddressPicker(props: AddressPickerProps) {
  const { colors, text } = useMlv();
  // Timers and lookups finish after later renders; reading the props through this ref gives them
  // the current values and callbacks instead of those from the render that started them.
  const latest = useRef(props);
  latest.current = props;
  const geocoder = props.geocoder ?? Nominatim.instance;
  const point = pointOf(props.lat, props.lng);

  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React may run an effect's cleanup and then the
    // effect once more on the same component, as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const [cityText, setCityText] = useState(props.city);
  const [addressText, setAddressText] = useState(props.address);
  const [focused, setFocused] = useState<Field | null>(null);
  const cities = useSuggestions<CitySuggestion>(alive);
  const addresses = useSuggestions<AddressSuggestion>(alive);
  const [resolving, setResolving] = useState(false);
  const [hint, setHint] = useState<string | null>(null);
  const [moved, setMoved] = useState(false);
  // Worked out once, at mount: zoom 16 on a known point, 10 on the default centre. Later changes
  // of the point move the pin but not this starting view.
  const [initial] = useState(() => ({ centre: point ?? DEFAULT_MAP_CENTRE, zoom: point ? 16 : 10 }));
  const centre = useRef(initial.centre);
  const map = useRef<MlvMapController>(null);
  // Numbers the reverse lookups. A map tap, an edited or picked address and a press on the clear
  // button each raise it, which makes a running lookup stale.
  const taps = useRef(0);
  const cityInput = useRef<TextInput>(null);
  const addressInput = useRef<TextInput>(null);

  // The caller's values win only over a field the user is not typing in.
  useEffect(() => {
    // Runs again when the focus leaves, so a value the caller changed or refused during typing
    // shows up then. After a blur the field displays `props.city`, whatever was typed.
    if (focused !== 'city' && props.city !== cityText) setCityText(props.city);
  }, [props.city, focused, cityText]);
  useEffect(() => {
    if (focused !== 'address' && props.address !== addressText) setAddressText(props.address);
  }, [props.address, focused, addressText]);

  const onCityChanged = (t: string) => {
    setCityText(t);
    latest.current.onCity(t);
    // The trimmed length decides, but the text is sent as typed. One letter between spaces counts
    // as 1 and clears the list; two letters start a search.
    if (t.trim().length >= 2) cities.schedule(() => geocoder.searchCities(t));
    else cities.clear();
  };

  /** A user's own change of the point or its address: a reverse lookup still running must not undo it. */
  const supersedeLookup = () => {
    taps.current += 1;
    // The outdated lookup returns before its own `setResolving(false)`, so the flag must be
    // lowered here or the info line would stay on its waiting text.
    setResolving(false);
  };

  const onAddressChanged = (t: string) => {
    supersedeLookup();
    setAddressText(t);
    latest.current.onAddress(t);
    // Needs three characters after trimming and a city that is not blank; otherwise the old
    // suggestions are removed and any pending search is dropped.
    if (t.trim().length >= 3 && latest.current.city.trim() !== '') {
      // The city is read when the timer fires: it may still change in the meantime.
      addresses.schedule(() => geocoder.searchAddresses(t, latest.current.city));
    } else {
      addresses.clear();
    }
  };

  // A city only moves the view, to zoom 11. No point is reported, so an existing pin stays where
  // it was.
  const pickCity = (s: CitySuggestion) => {
    setCityText(s.name);
    // The caller has to take the name over: once the focus is gone, the effect above puts
    // `props.city` back into the field if the two differ.
    latest.current.onCity(s.name);
    cities.setItems([]);
    centre.current = { lat: s.lat, lng: s.lng };
    cityInput.current?.blur();
    setFocused(null);
    map.current?.moveTo(centre.current, 11);
  };

  const pickAddress = (s: AddressSuggestion) => {
    supersedeLookup();
    setAddressText(s.label);
    latest.current.onAddress(s.label);
    addresses.setItems([]);
    centre.current = { lat: s.lat, lng: s.lng };
    setHint(s.label);
    addressInput.current?.blur();
    setFocused(null);
    // Unlike a city, a picked address sets the exact point as well, using the suggestion's
    // coordinates without a reverse lookup.
    latest.current.onPoint(s.lat, s.lng, s.label, null);
    map.current?.moveTo(centre.current, 16);
  };

  const tapMap = (p: GeoPoint) => {
    taps.current += 1;
    const mine = taps.current;
    centre.current = p;
    setResolving(true);
    // Reported before the lookup starts, so the pin can appear without waiting for the network and
    // the point holds even if no address is found.
    latest.current.onPoint(p.lat, p.lng, null, null);
    const land = (found: ReverseResult) => {
      // Only the last tap may write. With taps 1 and 2 in quick succession, answer 1 sees 2 in the
      // counter and returns, leaving the waiting text up for answer 2.
      if (!alive.current || taps.current !== mine) return;
      setResolving(false);
      setHint(found.address);
      // With no address found, the typed text stays and the info line falls back to its standard
      // prompt, as the hint is now null.
      if (found.address) {
        setAddressText(found.address);
        latest.current.onAddress(found.address);
      }
      // Fills the city only while it is blank at this moment, so a city entered during the lookup
      // is not overwritten.
      if (found.city && latest.current.city.trim() === '') {
        setCityText(found.city);
        latest.current.onCity(found.city);
      }
      latest.current.onPoint(p.lat, p.lng, found.address, found.city);
    };
    // A failed lookup is handled like one that found nothing: the waiting state ends and the
    // tapped point is kept.
    geocoder.reverse(p.lat, p.lng).then(land, () => land({ address: null, city: null }));
  };

  const focusHandlers = (field: Field) => ({
    onFocus: () => setFocused(field),
    // Clears the focus only if it still belongs to this field. When the focus jumps from city to
    // address and the address reports first, the late blur of the city must not close the address
    // card.
    onBlur: () => setFocused((f) => (f === field ? null : f)),
  });
  const cityFocus = focusHandlers('city');
  const addressFocus = focusHandlers('address');

  const markers: MlvMapMarker[] = point
    ? [
        {
          key: 'point',
          point,
          width: PIN_SIZE,
          height: PIN_SIZE,
          anchor: PIN_TIP_ANCHOR,
          child: <MlvMapPin />,
        },
      ]
    : [];

  const muted = [text.caption, { color: colors.textMuted }];
  // A running lookup takes precedence over the last found or picked address, and that over the
  // general prompt.
  const info = resolving
    ? 'Определяем адрес…'
    : (hint ?? 'Тап по карте — точная точка объявления (необязательно).');

  return (
    <View testID={props.testID}>
      <FieldWithSuggestions
        field={{
          ref: cityInput,
          testID: 'address-city',
          label: 'Город',
          hint: 'Начните вводить',
          prefixIcon: 'location_city_rounded',
          value: cityText,
          onChanged: onCityChanged,
        }}
        focus={cityFocus}
        shown={focused === 'city'}
        searching={cities.searching}
        icon="location_city_rounded"
        items={cities.items.map((s) => ({
          label: s.name,
          key: `${s.name}:${s.lat}:${s.lng}`,
          pick: () => pickCity(s),
        }))}
      />
      <View style={styles.gap14} />
      <FieldWithSuggestions
        field={{
          ref: addressInput,
          testID: 'address-street',
          label: 'Адрес или район (необязательно)',
          hint: 'например, ул. Ленина, 12',
          prefixIcon: 'place_rounded',
          value: addressText,
          onChanged: onAddressChanged,
        }}
        focus={addressFocus}
        shown={focused === 'address'}
        searching={addresses.searching}
        icon="place_rounded"
        items={addresses.items.map((s) => ({
          label: s.label,
          key: `${s.label}:${s.lat}:${s.lng}`,
          pick: () => pickAddress(s),
        }))}
      />
      <View style={[styles.map, { borderColor: colors.line }]}>
        <MlvMap
          ref={map}
          testID="address-map"
          initialCenter={initial.centre}
          initialZoom={initial.zoom}
          gestures={{ drag: true, pinchZoom: true, doubleTapZoom: true, wheelZoom: false }}
          markers={markers}
          onTap={tapMap}
          onGestureStart={(g) => {
            // Wheel zoom is off on this map, so a wheel gesture does not count as moving it.
            if (g !== 'wheel') setMoved(true);
          }}
          style={StyleSheet.absoluteFill}
        />
        {point ? null : <MapPill moved={moved} />}
      </View>
      <View style={styles.infoRow} testID="address-info">
        <MlvIcon
          name={resolving ? 'schedule_rounded' : 'info_outline_rounded'}
          size={14}
          color={colors.textMuted}
        />
        <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.infoText, ...muted]}>
          {info}
        </Text>
        {point ? (
          <NativePressable
            testID="address-clear"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              // Must come with the clearing: a lookup that landed afterwards would call `onPoint`
              // and bring the removed point back.
              supersedeLookup();
              setHint(null);
              latest.current.onClear();
            }}
          >
            <Text style={[text.caption, styles.clear, { color: colors.accent }]}>Убрать</Text>
          </NativePressable>
        ) : null}
      </View>
    </View>
  );
}

interface FieldFocus {
  onFocus: () => void;
  onBlur: () => void;
}

/**
 * A browser moves the focus on the mouse down of a press, a finger's tap included (after the finger
 * has lifted, before the click that makes the press): the field's blur would take the card away
 * before its tile is clicked. The field keeps the focus instead, and a pick blurs it.
 */
const keepFieldFocus: object = { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() };

/** A field, its searching note and, while it has the focus, its card of suggestions. */
function FieldWithSuggestions({
  field,
  focus,
  shown,
  searching,
  icon,
  items,
}: {
  field: Pick<MlvTextFieldProps, 'ref' | 'testID' | 'label' | 'hint' | 'prefixIcon' | 'value' | 'onChanged'>;
  focus: FieldFocus;
  shown: boolean;
  searching: boolean;
  icon: MlvIconName;
  /**
   * The keys join label and coordinates, so two places of the same name remain separate tiles.
   */
  items: readonly { label: string; key: string; pick: () => void }[];
}) {
  const { colors, text } = useMlv();
  return (
    <>
      <MlvTextField {...field} onFocus={focus.onFocus} onBlur={focus.onBlur} />
      {searching ? (
        <Text style={[text.caption, styles.searching, { color: colors.textMuted }]}>Ищем варианты…</Text>
      ) : null}
      {shown && items.length > 0 ? (
        <View
          testID={`${field.testID}-suggestions`}
          {...keepFieldFocus}
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.line }]}
        >
          {items.map((item) => (
            <SuggestionTile key={item.key} icon={icon} label={item.label} onTap={item.pick} />
          ))}
        </View>
      ) : null}
    </>
  );
}

function SuggestionTile({ icon, label, onTap }: { icon: MlvIconName; label: string; onTap: () => void }) {
  const { colors, text } = useMlv();
  return (
    <NativePressable
      accessibilityRole="button"
      android_ripple={{ color: withAlpha(colors.text, 0.08) }}
      style={styles.tile}
      onPress={onTap}
    >
      <MlvIcon name={icon} size={16} color={colors.textMuted} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[text.body, styles.tileText, { color: colors.text }]}
      >
        {label}
      </Text>
    </NativePressable>
  );
}

/** "Tap to place": centred, then low on the map once the user has moved it. */
function MapPill({ moved }: { moved: boolean }) {
  const { colors, text } = useMlv();
  // Starts already settled if the map was moved before. The pill is unmounted while a point
  // exists, and after a clear it returns low on the map without gliding again.
  const alignment = useSharedValue(moved ? PILL_SETTLED_ALIGNMENT : 0);
  // Stays 0 until the pill has been measured, which keeps it centred whatever the alignment is.
  const room = useSharedValue(0);
  useEffect(() => {
    if (moved) {
      alignment.value = withTiming(PILL_SETTLED_ALIGNMENT, {
        duration: PILL_GLIDE_MS,
        easing: curves.easeOutCubic,
      });
    }
  }, [moved, alignment]);
  // `room` is the distance from the centre to the edge. For a pill 30 high it is (220 - 30) / 2 =
  // 95, so the settled pill sits 0.86 * 95 = 81.7 below the centre.
  const glide = useAnimatedStyle(() => ({ transform: [{ translateY: alignment.value * room.value }] }));
  // The layer covers the whole map but takes no touches, so a tap on the pill itself still reaches
  // the map and sets the point.
  return (
    <View style={[StyleSheet.absoluteFill, styles.pillLayer]} pointerEvents="none">
      <Animated.View
        testID="address-map-pill"
        onLayout={(e) => {
          room.value = (MAP_HEIGHT - e.nativeEvent.layout.height) / 2;
        }}
        style={[styles.pill, { backgroundColor: withAlpha(colors.surface, 0.9) }, glide]}
      >
        <Text style={[text.caption, { color: colors.textMuted }]}>Нажмите, чтобы указать место</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap14: { height: 14 },
  searching: { marginTop: 6 },
  card: { marginTop: 6, borderRadius: 10, borderWidth: 1, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 11, gap: 10 },
  tileText: { flex: 1 },
  map: { marginTop: 12, height: MAP_HEIGHT, borderRadius: 14, overflow: 'hidden', borderWidth: 1 },
  pillLayer: { alignItems: 'center', justifyContent: 'center' },
  pill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  infoRow: { marginTop: 6, flexDirection: 'row', alignItems: 'center', gap: 6 },
  infoText: { flex: 1 },
  clear: { fontWeight: '600' },
});
