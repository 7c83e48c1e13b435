/**
 * The lead form ("/leadform"): the lead's name (read-only), its status and, for lead managers and the
 * administrator, its assignee; "Save" sends the update and, once the service answered 200, closes the
 * form handing the changed lead back to the card that opened it.
 *
 * Opened without a lead (by its address, or reloaded) it says so and offers the main menu.
 *
 * The form works on the copy it was given and changes it in place as the user chooses. A failed save
 * goes to the log only: the form stays open with the user's choices and can be saved again.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { kDecorativeIcon } from '@/ui/icons';
import { goHome, pop, type ScreenProps } from '@/navigation/navigation';
import { settings } from '@/config/settings';
import { checkLoginStatus, LOGIN_CHECKS } from '@/features/session/loginStatus';
import { log } from '@/platform/log';
import { Dropdown } from './Dropdown';
import {
  FORM_STATUS_ENTRIES,
  Lead,
  statusCode,
  statusText,
  type UserAssignedList,
} from '@/services/leadRecords';
import { fetchUserAssignedList, updateForm } from '@/services/leads';
import { MissingRecord } from '@/ui/MissingRecord';
import { useMounted } from '@/ui/useMounted';

type Staff = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; staff: UserAssignedList[] };

interface Acting {
  role_id: string | undefined;
  uid: string | undefined;
}

/** Lead managers (by role id) and the administrator (by user id) may reassign leads. */
export function canAssign(role_id: string | undefined, uid: string | undefined): boolean {
  return (
    (role_id !== undefined && settings.LEAD_MANAGER_ROLE_IDS.includes(role_id)) ||
    (uid !== undefined && uid === settings.ADMIN_USER_ID)
  );
}

/** Makes `staff` the lead's assignee: its id, name and branch. */
export function chooseStaff(lead: Lead, usr_id: string | null, staff: readonly UserAssignedList[]): void {
  lead.user_assign = usr_id;
  const record = staff.find((s) => s.usr_id === usr_id);
  if (record) {
    lead.user_assign_str = record.name;
    lead.branch_str = record.branch_name;
  }
}

export function LeadForm({ route }: Pick<ScreenProps<'/leadform'>, 'route'>) {
  // Opened by its address (or reloaded), there is no lead to show, fetch staff for or save.
  const given = route.params?.lead;
  if (given === undefined) return <MissingRecord onHome={goHome} />;
  return <LeadFields given={given} />;
}

function LeadFields({ given }: { given: Lead }) {
  const [lead] = useState<Lead>(given);
  const code = useRef(0);
  code.current = statusCode(lead.status, code.current);

  const mounted = useMounted();
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const [staff, setStaff] = useState<Staff>({ kind: 'loading' });
  const [acting, setActing] = useState<Acting>({ role_id: undefined, uid: undefined });
  const saving = useRef(false);
  const closed = useRef(false);

  useEffect(() => {
    fetchUserAssignedList().then(
      (list) => mounted.current && setStaff({ kind: 'loaded', staff: list }),
      (error: unknown) => {
        log('Staff list failed: ', error);
        if (mounted.current) setStaff({ kind: 'failed' });
      },
    );
    checkLoginStatus(LOGIN_CHECKS.leadForm).then(
      ({ values }) => mounted.current && setActing({ role_id: values.role_id, uid: values.uid }),
      (error: unknown) => log('Lead form login check failed: ', error),
    );
  }, [mounted]);

  const save = async () => {
    // One save at a time; after the form closed, a late reply closes nothing more.
    if (saving.current || closed.current) return;
    saving.current = true;
    try {
      await updateForm(acting.uid, lead);
      if (mounted.current && !closed.current) {
        closed.current = true;
        pop(lead);
      }
    } catch (error) {
      log(error instanceof Error ? error.message : error);
    } finally {
      saving.current = false;
    }
  };

  const assignable = canAssign(acting.role_id, acting.uid);

  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      <TextInput
        mode="outlined"
        label="Name"
        placeholder="Type Name"
        value={lead.full_name ?? ''}
        editable={false}
        left={<TextInput.Icon icon="account" {...kDecorativeIcon} />}
        testID="leadform.name"
      />
      <Dropdown
        label="Status"
        hint="Select Status"
        entries={FORM_STATUS_ENTRIES.map((e) => ({ value: e.code, label: e.label }))}
        value={code.current}
        onChange={(next) => {
          code.current = next;
          lead.status = statusText(next);
          redraw();
        }}
        testID="leadform.status"
      />
      {staff.kind === 'loaded' ? (
        <Dropdown
          label="Assigned To"
          hint="Select Staff"
          entries={staff.staff.map((s) => ({ value: s.usr_id, label: s.name ?? '' }))}
          value={lead.user_assign}
          disabled={!assignable}
          onChange={(usr_id) => {
            Keyboard.dismiss();
            chooseStaff(lead, usr_id, staff.staff);
            redraw();
          }}
          testID="leadform.assignee"
        />
      ) : (
        <Text testID="leadform.noStaff">No Data</Text>
      )}
      <View style={styles.save}>
        <Button mode="contained" onPress={() => void save()} testID="leadform.save">
          Save
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 16 },
  save: { alignItems: 'center', marginTop: 8 },
});
