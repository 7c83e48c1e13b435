/*
 * Checks a lead card drawn on its own, and the two functions that carry a lead to the form and
 * back. The drawing tests share one helper, which builds the lead from a few fields and returns
 * flattened styles and the assignee element to compare. The copying test calls its functions
 * directly, without drawing anything.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Lead } from '@/services/leadRecords';
import { LeadCard, leadFormCopy, takeBack } from './LeadCard';

/**
 * The caller has to give a status, because the label's text is looked up by it. The spread comes
 * after the default name, so a case can replace that too.
 */
function renderCard(fields: Partial<Lead>) {
  render(
    <PaperProvider>
      <LeadCard lead={new Lead({ full_name: 'Aiman', ...fields })} />
    </PaperProvider>,
  );
  const label = screen.getByTestId('leadCard.status');
  // The card passes style arrays in which a missing fill is `false`. Flattening merges them, so a
  // missing fill reads as undefined.
  return {
    label: StyleSheet.flatten(label.props.style),
    text: StyleSheet.flatten(screen.getByText(fields.status ?? '').props.style),
    assignee: screen.getByTestId('leadCard.assignee'),
  };
}

describe('lead card', () => {
  // A filled label has white text, an outlined one has text in its border colour. The match is
  // exact: REGISTEREDXX loses the fill, and lower-case "registered" gets no colour.
  it.each([
    ['REGISTERED', '#2196F3', '#2196F3', '#FFFFFF'],
    ['REGISTEREDXX', '#2196F3', undefined, '#2196F3'],
    ['NEW', '#FF9800', undefined, '#FF9800'],
    ['PASSED', '#4CAF50', '#4CAF50', '#FFFFFF'],
    ['KIV', '#F44336', undefined, '#F44336'],
    ['VOID', '#F44336', '#F44336', '#FFFFFF'],
    ['NOT QUALIFIED', '#F44336', '#F44336', '#FFFFFF'],
    ['registered', 'transparent', undefined, undefined],
  ])('labels %s with border %s, fill %s and text %s', (status, border, fill, text) => {
    const { label, text: labelText } = renderCard({ status });
    expect(label.borderColor).toBe(border);
    expect(label.backgroundColor).toBe(fill);
    expect(labelText.color).toBe(text);
  });

  it('shows "NOT ASSIGNED" in red when the assignee name is absent, even with an assignee id', () => {
    // The id is set on purpose: the card decides by the name alone.
    const { assignee } = renderCard({ status: 'NEW', user_assign: '2001', user_assign_str: null });
    expect(assignee.props.children).toBe('NOT ASSIGNED');
    expect(StyleSheet.flatten(assignee.props.style).color).toBe('#F44336');
  });

  it('shows the assignee with the branch in brackets', () => {
    const { assignee } = renderCard({
      status: 'NEW',
      user_assign_str: 'Farid Iskandar',
      branch_str: 'Shah Alam',
    });
    expect(assignee.props.children).toBe('Farid Iskandar (Shah Alam)');
    expect(StyleSheet.flatten(assignee.props.style).color).toBe('#000000');
  });

  it('hands the form seven fields and takes four back', () => {
    const lead = new Lead({
      status: 'NEW',
      id_reg: '1',
      full_name: 'A',
      date_reg_str: 'D',
      time_reg_str: 'T',
      user_assign: null,
      user_assign_str: null,
      branch_str: null,
      contact_no: '012',
      email: 'e',
    });
    const copy = leadFormCopy(lead);
    // The expected lead leaves out the three null fields, so the match also relies on `Lead`
    // treating an absent field like a null one.
    expect(copy).toEqual(new Lead({ status: 'NEW', id_reg: '1', full_name: 'A', date_reg_str: 'D' }));
    copy.status = 'KIV';
    copy.user_assign = '2002';
    copy.user_assign_str = 'Nor';
    copy.branch_str = 'Klang';
    // The name and date are changed in the copy only to show that `takeBack` leaves them behind.
    copy.full_name = 'changed';
    copy.date_reg_str = 'changed';
    takeBack(lead, copy);
    expect(lead).toMatchObject({
      status: 'KIV',
      user_assign: '2002',
      user_assign_str: 'Nor',
      branch_str: 'Klang',
    });
    expect(lead).toMatchObject({ full_name: 'A', date_reg_str: 'D', time_reg_str: 'T', contact_no: '012' });
  });
});
