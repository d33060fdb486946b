/*
 * Draws three scoring standards as tables with their explanatory text. The seniority and sales
 * target components read constants, so a host can use them without passing anything; the server
 * component depends entirely on the panel handed to it. None of them loads data or computes a
 * score. The shared stylesheet gives the three their common look.
 */
import { Component, input } from '@angular/core';
import { EDUCATION_OPTIONS, WORKING_LIFE_OPTIONS, type StandardPanel } from '../assessment-rules';

/** The standards the form and the help window both show: the seniority, the fixed sales target and a server one. */

@Component({
  selector: 'assess-seniority-standard',
  template: `
    @if (withHeading()) {
      <div class="standard-heading">工作年限</div>
    }
    <table class="standard-table">
      <tr>
        <th class="col-6">类别</th>
        <th class="col-6">最高分值</th>
      </tr>
      @for (o of working; track o.value) {
        <tr>
          <td>{{ o.label }}</td>
          <td>{{ o.value }}</td>
        </tr>
      }
    </table>
    <div class="standard-heading">学历</div>
    <table class="standard-table">
      <tr>
        <th class="col-6">类别</th>
        <th class="col-6">最高分值</th>
      </tr>
      @for (o of education; track o.value) {
        <tr>
          <td>{{ o.label }}</td>
          <td>{{ o.value }}</td>
        </tr>
      }
    </table>
    <div class="standard-heading">评分标准</div>
    <p>1.工作年限符合哪一项，则加上相应的分数</p>
    <p>2.学历符合哪一项，则加上相应的分数</p>
  `,
  styleUrl: './standard-tables.css',
})
export class SeniorityStandardComponent {
  /**
   * On by default; a host that already shows 工作年限 as its own title can pass false. The 学历 heading
   * stays in either case.
   */
  readonly withHeading = input(true);
  /**
   * The value serves both as the displayed score and as the tracking key. "1" and "1.0" score the
   * same but are different strings, so the rows keep distinct keys; turning them into numbers
   * would make the keys collide.
   */
  readonly working = WORKING_LIFE_OPTIONS;
  readonly education = EDUCATION_OPTIONS;
}

/**
 * The first cell is empty because it stands above the row labels. Head and rows need the same
 * number of cells, four, or the columns shift.
 */
export const SALES_TARGET_HEAD = ['', '回款业绩(万/季度)', '接待客户数(个/季度)', '成交客单值(万/季度)'];
/**
 * The first four rows are the targets by city level, the last holds the maximum score of each
 * column. For 一级城市 a 回款业绩 of 100 against 125 scores 100/125 of the maximum 20, which is 16. The
 * cells are text for display; no calculation reads them here.
 */
export const SALES_TARGET_ROWS = [
  ['一级城市', '125', '400', '7'],
  ['二级城市', '100', '350', '6'],
  ['三级城市', '75', '250', '5'],
  ['四级城市', '50', '160', '4'],
  ['最高分值', '20', '15', '15'],
];

/**
 * Rows and cells are tracked by index because their texts may repeat: the last row contains 15
 * twice, and tracking by the text would give duplicate keys.
 */
@Component({
  selector: 'assess-sales-target-standard',
  template: `
    @if (withHeading()) {
      <div class="standard-heading">销售指标</div>
    }
    <table class="standard-table sales-target">
      <tr>
        @for (cell of head; track $index) {
          <th>{{ cell }}</th>
        }
      </tr>
      @for (row of rows; track $index) {
        <tr>
          @for (cell of row; track $index) {
            <td>{{ cell }}</td>
          }
        </tr>
      }
    </table>
    <p class="note">回款业绩：指个人回款业绩(万/季度)</p>
    <p class="note">接待客户数量：指个人接待客户数量(个/季度)</p>
    <p class="note">成交客单值：指个人成交客单值(万/季度）</p>
    <div class="standard-heading">评分标准</div>
    <p>1.按照门店所属区域城市的级别评分</p>
    <p>2.≥评估指标，可评满分</p>
    <p>{{ belowLine() }}</p>
    <p>4.计算公式：个人业绩/所在城市级别的业绩额* 最高分值</p>
    <p>例如：一级城市个人业绩100万，则评分是100/125*2 0=16</p>
  `,
  styleUrl: './standard-tables.css',
})
export class SalesTargetStandardComponent {
  readonly withHeading = input(true);
  /** The form and the help window word the third line with and without a blank before 评分. */
  readonly belowLine = input('3. ＜评估指标，按指标占比评分，低于50%，则评分为0');
  /**
   * The constants are exposed as fields because a template can reach only members of its
   * component.
   */
  readonly head = SALES_TARGET_HEAD;
  readonly rows = SALES_TARGET_ROWS;
}

/** A standard as the server keeps it: its table (with 参考 where the first row has one) and its text. */
@Component({
  selector: 'assess-server-standard',
  template: `
    <div class="server-table">
      @if (panel().consultShow) {
        <div class="srow head">
          <span class="col-4">类别</span><span class="col-5">参考</span><span class="col-3">最高分值</span>
        </div>
      } @else {
        <div class="srow head"><span class="col-6">类别</span><span class="col-6">最高分值</span></div>
      }
      @for (row of panel().tableData; track $index) {
        @if (row.add_cate_name) {
          <div class="srow row-3">
            <span class="col-4">{{ row.cate_name }}</span><span class="col-5">{{ row.add_cate_name }}</span
            ><span class="col-3">{{ row.maxnum }}</span>
          </div>
        } @else {
          <div class="srow row-2">
            <span class="col-6">{{ row.cate_name }}</span><span class="col-6">{{ row.maxnum }}</span>
          </div>
        }
      }
    </div>
    <div class="standard-heading">评分标准</div>
    <!-- Angular's sanitiser drops scripts, handlers, frames and script addresses -->
    <div class="standard-content" [innerHTML]="panel().content"></div>
  `,
  styleUrl: './standard-tables.css',
})
export class ServerStandardComponent {
  /**
   * Required, so the host must bind it before it is read. The head follows consultShow, but each
   * row chooses two or three columns by its own add_cate_name, so both layouts can occur in one
   * table. The template does not use tableTitle; the host has to show it.
   */
  readonly panel = input.required<StandardPanel>();
}
