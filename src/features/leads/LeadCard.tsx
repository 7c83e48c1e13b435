/**
 * One lead of the lead list: name, licence type, registration date and time, status label, contact
 * details, address, nationality and age, branch and assignee, and the buttons "View", "Call" and
 * "WhatsApp".
 *
 * The card refers to a record of the list's loaded leads. "View" hands the lead form a copy and, when
 * the form saved, copies the status and the assignee back into that record, so the list stays in step.
 */
import { useReducer } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { pushForResult } from '@/navigation/navigation';
import { log } from '@/platform/log';
import { linesFor, useLargeText } from '@/ui/a11y';
import { PaperIcon } from '@/ui/icons';
import { callLead, whatsAppLead } from './contactLinks';
import { Lead } from '@/services/leadRecords';
import { statusLabelColours } from './statusLabel';
import {
  BLACK,
  BLACK_20,
  BLUE_700,
  GREY_600,
  GREY_800,
  PURPLE_700,
  RED,
  WHATSAPP_GREEN,
  WHATSAPP_TEXT_GREEN,
  WHITE,
} from '@/ui/colours';

export const NOT_ASSIGNED = 'NOT ASSIGNED';

/** The copy the lead form works on: seven fields of the lead, all others absent. */
export function leadFormCopy(lead: Lead): Lead {
  return new Lead({
    status: lead.status,
    full_name: lead.full_name,
    date_reg_str: lead.date_reg_str,
    user_assign: lead.user_assign,
    user_assign_str: lead.user_assign_str,
    branch_str: lead.branch_str,
    id_reg: lead.id_reg,
  });
}

/** Takes over what the form saved: the status and the assignee. */
export function takeBack(lead: Lead, saved: Lead): void {
  lead.status = saved.status;
  lead.user_assign = saved.user_assign;
  lead.user_assign_str = saved.user_assign_str;
  lead.branch_str = saved.branch_str;
}

/** The assignee line's text: the name with the branch in brackets, or "NOT ASSIGNED". */
export function assigneeText(lead: Lead): string {
  if (lead.user_assign_str === null) return NOT_ASSIGNED;
  return `${lead.user_assign_str} (${lead.branch_str ?? ''})`;
}

function joined(a: string | null, b: string | null): string {
  return `${a ?? ''} ${b ?? ''}`;
}

export interface LeadCardProps {
  lead: Lead;
  /** Called after the lead form returned changes and they were copied into the lead. */
  onChanged?: () => void;
  testID?: string;
}

export function LeadCard({ lead, onChanged, testID = 'leadCard' }: LeadCardProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const view = async () => {
    try {
      const saved = await pushForResult('/leadform', { lead: leadFormCopy(lead) });
      if (saved === undefined) return;
      takeBack(lead, saved);
      redraw();
      onChanged?.();
    } catch (error) {
      log('Lead form failed: ', error);
    }
  };

  const large = useLargeText();
  const colours = statusLabelColours(lead.status);
  const unassigned = lead.user_assign_str === null;

  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.row}>
        <Text
          style={styles.name}
          numberOfLines={linesFor(large)}
          ellipsizeMode="tail"
          testID={`${testID}.name`}
        >
          {lead.full_name}
        </Text>
        <Text style={styles.licence} numberOfLines={linesFor(large)} ellipsizeMode="tail">
          {lead.license_type_1}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.grey12}>{joined(lead.date_reg_str, lead.time_reg_str)}</Text>
        <View
          style={[
            styles.label,
            { borderColor: colours.border },
            colours.fill !== null && { backgroundColor: colours.fill },
          ]}
          testID={`${testID}.status`}
        >
          <Text style={[styles.labelText, colours.text !== null && { color: colours.text }]}>
            {lead.status}
          </Text>
        </View>
      </View>
      <View style={styles.row}>
        <Text style={styles.contact}>{lead.contact_no}</Text>
        <Text style={styles.grey12}>{lead.email}</Text>
      </View>
      <Text style={styles.address} numberOfLines={linesFor(large)} ellipsizeMode="tail">
        {lead.full_address}
      </Text>
      <View style={styles.row}>
        <Text style={styles.grey12}>{joined(lead.nationality, lead.age)}</Text>
        <Text style={styles.branch}>{lead.std_branch_str}</Text>
      </View>
      <Text style={[styles.assignee, unassigned && styles.unassigned]} testID={`${testID}.assignee`}>
        {assigneeText(lead)}
      </Text>
      <View style={styles.buttons}>
        <Button icon="magnify" compact onPress={() => void view()} testID={`${testID}.view`}>
          View
        </Button>
        <Button icon="phone" compact onPress={() => void callLead(lead.contact_no)} testID={`${testID}.call`}>
          Call
        </Button>
        <Button
          icon={({ size }) => (
            <PaperIcon name="whatsapp" size={size} direction="ltr" color={WHATSAPP_GREEN} />
          )}
          compact
          textColor={WHATSAPP_TEXT_GREEN}
          onPress={() => void whatsAppLead(lead.contact_no, Platform.OS)}
          testID={`${testID}.whatsapp`}
        >
          WhatsApp
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginLeft: 12,
    marginTop: 12,
    marginRight: 12,
    padding: 10,
    gap: 3,
    borderRadius: 8,
    backgroundColor: WHITE,
    boxShadow: `0px 1px 3px ${BLACK_20}`,
  },
  // Two texts share a row; when they don't fit side by side, the second goes below the first.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: 8,
  },
  name: { flexShrink: 1, fontWeight: 'bold', fontSize: 14, color: GREY_800 },
  licence: { flexShrink: 1, fontWeight: 'bold', textAlign: 'right' },
  // Shrinks to its row, so that a long unbroken text (an e-mail address) wraps instead of running out of the card.
  grey12: { flexShrink: 1, minWidth: 0, fontSize: 12, color: GREY_600 },
  label: { borderWidth: 2, borderRadius: 5, padding: 2 },
  labelText: { fontSize: 10, fontWeight: '600' },
  contact: { fontWeight: 'bold', fontSize: 12, color: BLUE_700 },
  address: { fontSize: 10, color: GREY_600 },
  branch: { fontSize: 12, color: PURPLE_700 },
  assignee: { fontWeight: 'bold', fontSize: 10, color: BLACK },
  unassigned: { color: RED },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', marginTop: -2 },
});
