/**
 * The date and time fields of a booking form and the day's occupying
 * bookings behind them: the proposed slot of a new booking, the reloads when
 * the date changes, and the two pickers with their checks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { DatabaseHelper } from '../../database/database_helper';
import type { Appointment } from '../../models/models';
import {
  pickedDateText,
  pickedTimeText,
  proposeSlot,
  resolveTimePick,
  type UnreadableTimePolicy,
} from '../../services/booking_slot_rules';
import type { BookingFormVariant } from './booking_save';
import { localDateText } from '../../models/local_dates';
import type { DateRange, PickedDate, PickedTime } from '../../widgets/picker_dialogs';
import { useShown } from '../../state/use_shown';

/** The days the booking date picker offers. */
export const BOOKING_DATE_RANGE: DateRange = { first: '2020-01-01', last: '2035-01-01' };

export interface BookingSlotsOptions {
  readonly variant: BookingFormVariant;
  /** The booking being edited; absent for a new one. */
  readonly editing: Appointment | undefined;
  readonly pickTime: () => Promise<PickedTime | undefined>;
  readonly pickDate: (range: DateRange) => Promise<PickedDate | undefined>;
  /** Shows a transient message (already translated). */
  readonly showMessage: (key: string) => void;
}

export interface BookingSlots {
  readonly date: string;
  readonly start: string;
  readonly end: string;
  /** The day's scheduled and confirmed bookings, as last loaded. */
  readonly bookedAppointments: readonly Appointment[];
  readonly policy: UnreadableTimePolicy;
  readonly pickDate: () => Promise<void>;
  readonly pickTime: (isStart: boolean) => Promise<void>;
}

export function useBookingSlots({ variant, editing, pickTime, pickDate, showMessage }: BookingSlotsOptions): BookingSlots {
  const [date, setDate] = useState(() => editing?.appointmentDate ?? localDateText(new Date()));
  const [start, setStart] = useState(() => editing?.startTime ?? '');
  const [end, setEnd] = useState(() => editing?.endTime ?? '');
  const [bookedAppointments, setBookedAppointments] = useState<readonly Appointment[]>([]);
  const policy: UnreadableTimePolicy = variant === 'list' ? 'skip' : 'fail';

  // Picks read the fields as they are when the picker answers, not as they were when it opened.
  const current = useRef({ start, end, bookedAppointments });
  current.current = { start, end, bookedAppointments };

  const isShown = useShown();

  const _loadBookedForDate = useCallback(async (day: string) => {
    const booked = await DatabaseHelper.instance.getAppointmentsByDate(day);
    if (isShown()) setBookedAppointments(booked);
  }, [isShown]);

  const _computeNextSlot = useCallback(async (day: string) => {
    const booked = await DatabaseHelper.instance.getAppointmentsByDate(day);
    if (!isShown()) return;
    setBookedAppointments(booked);
    const slot = await proposeSlot(booked, day);
    if (!isShown()) return;
    setStart(slot.start);
    setEnd(slot.end);
  }, [isShown]);

  // A load or proposal that fails leaves the fields as they were.
  const quietly = useCallback((work: Promise<void>) => {
    work.catch((error: unknown) => console.error('[BookingForm] Slot load error: ', error));
  }, []);

  const editingId = editing?.id;
  const isEditing = editing !== undefined;
  const openingDate = useRef(date);
  useEffect(() => {
    quietly(isEditing ? _loadBookedForDate(openingDate.current) : _computeNextSlot(openingDate.current));
  }, [isEditing, _loadBookedForDate, _computeNextSlot, quietly]);

  /** The date field's change listener of the profile form's new booking. */
  const setDateText = useCallback(
    (text: string) => {
      setDate(text);
      if (variant === 'profile' && !isEditing && text.length === 10) quietly(_computeNextSlot(text));
    },
    [variant, isEditing, quietly, _computeNextSlot],
  );

  const pickBookingDate = useCallback(async () => {
    const picked = await pickDate(BOOKING_DATE_RANGE);
    if (!picked || !isShown()) return;
    const text = pickedDateText(picked.year, picked.month, picked.day);
    setDateText(text);
    // An edited booking keeps its times but is tested against the day it moves to.
    quietly(isEditing ? _loadBookedForDate(text) : _computeNextSlot(text));
  }, [pickDate, setDateText, isEditing, quietly, _loadBookedForDate, _computeNextSlot, isShown]);

  const pickBookingTime = useCallback(
    async (isStart: boolean) => {
      const picked = await pickTime();
      if (!picked || !isShown()) return;
      const present = current.current;
      let outcome;
      try {
        outcome = resolveTimePick({
          picked: pickedTimeText(picked.hour, picked.minute),
          isStart,
          start: present.start,
          end: present.end,
          booked: present.bookedAppointments,
          editingId,
          policy,
        });
      } catch (error) {
        // A stored time that cannot be read stops the pick without a message.
        console.error('[BookingForm] Time check error: ', error);
        return;
      }
      if (outcome.kind === 'refuse') {
        showMessage(outcome.message);
        return;
      }
      setStart(outcome.start);
      setEnd(outcome.end);
    },
    [pickTime, editingId, policy, showMessage, isShown],
  );

  return {
    date,
    start,
    end,
    bookedAppointments,
    policy,
    pickDate: pickBookingDate,
    pickTime: pickBookingTime,
  };
}
