/*
 * Lets the user enter a keyword and pick a category with one of its direct children, then pops the
 * three as one tuple to the page that pushed it. The fields start from lastFilter, and both
 * dropdowns draw their items from the category list passed in. Nothing reaches the caller until
 * the values are applied.
 */
import { useState } from 'react';
import { navigatorKey } from '@core/navigator';
import { ResetApplyButtons } from '@kit/cards';
import { showWarningDialog } from '@kit/dialogs';
import { DropdownField, type DropdownItem } from '@kit/dropdown_field';
import { ControllerTextField } from '@kit/fields';
import { Form, useFormKey } from '@kit/form';
import { ScreenTemplate } from '@kit/template';
import { useTextController } from '@kit/text_controller';
import { subcategoriesOf, topCategories, type KMSCatListItem } from './kms_models';
import type { KMSFilter, KMSFilterPageProps } from './kms_props';

export const SELECT_CATEGORY_WARNING = 'Please select a category';

/**
 * An empty lastFilter destructures to undefined entries; these count as no choice, just like null
 * and ''.
 */
const given = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';
const entries = (list: readonly KMSCatListItem[]): DropdownItem[] => list.map((c) => ({ value: c.getId(), label: c.getTitle() }));

/** Keyword, top-level category and its subcategory of a library search, starting from the last one applied. */
export function KMSFilterPage({ lastFilter, categories }: KMSFilterPageProps) {
  const formKey = useFormKey();
  const [keyword, category, subcategory] = lastFilter;
  const keywordController = useTextController(given(keyword) ? keyword : '');
  // Computed on the first render only, so a later change of the categories prop does not alter the
  // items.
  const [categoryItems] = useState(() => entries(topCategories(categories)));
  const [selectedCategory, setSelectedCategory] = useState<string | null>(given(category) ? category : null);
  // Filled at the start when a category is restored: ['leave', '10', '12'] needs the children of
  // '10' for '12' to have its item.
  const [subcategoryItems, setSubcategoryItems] = useState(() => (given(category) ? entries(subcategoriesOf(categories, category)) : []));
  const [selectedSubcategory, setSelectedSubcategory] = useState<string | null>(given(subcategory) ? subcategory : null);

  function chooseCategory(id: string): void {
    setSelectedCategory(id);
    setSubcategoryItems(entries(subcategoriesOf(categories, id)));
    // The old choice belongs to the former category; kept, it would be popped together with a
    // parent that is not its own.
    setSelectedSubcategory(null);
  }

  // Clears the fields without popping, so the caller keeps its filter. The subcategory items may
  // stay, since their dropdown is hidden without a category and chooseCategory replaces them.
  function reset(): void {
    formKey.reset();
    keywordController.text = '';
    setSelectedCategory(null);
    setSelectedSubcategory(null);
  }

  function applyFilter(): void {
    const text = keywordController.text;
    // An empty keyword without a category passes both checks and pops ['', null, null], which the
    // category page takes as the end of the search.
    if (text !== '' && selectedCategory === null) {
      void showWarningDialog(SELECT_CATEGORY_WARNING);
      return;
    }
    if (selectedCategory !== null && !formKey.validate()) return;
    const result: KMSFilter = [text, selectedCategory, selectedSubcategory];
    navigatorKey.pop(result);
  }

  const contents = (
    <Form formKey={formKey}>
      <div style={{ display: 'flex', flexDirection: 'column', width: '100%', gap: 15 }}>
        <ControllerTextField controller={keywordController} label="Keyword" required />
        <DropdownField label="Category" hint="Select Category" items={categoryItems} value={selectedCategory} onChange={chooseCategory} required={false} />
        {selectedCategory !== null && (
          <DropdownField label="Subcategory" hint="Select Subcategory" items={subcategoryItems} value={selectedSubcategory} onChange={setSelectedSubcategory} required={false} />
        )}
        <div style={{ height: 15 }} />
        <ResetApplyButtons onReset={reset} onApply={applyFilter} gap={15} />
      </div>
    </Form>
  );

  return <ScreenTemplate pageContents={contents} customCardPadding={{ left: 15, top: 15, right: 15, bottom: 15 }} />;
}
