# Writes server/fixtures/flow.json: the flows, participant classes, companies, forms and seeded
# instances of the flow stand-in. Run: python3 server/scripts/make-flow-forms.py
import json, os

def comp(id, role, inner, cls='', name=None, label=None):
    attrs = f'class="component{(" " + cls) if cls else ""}" id="{id}" role="{role}"'
    if name: attrs += f' name="{name}"'
    lab = f'<label class="form-label">{label}</label>' if label else ''
    return {"form_element_id": id, "type": role, "content": f'<div {attrs}>{lab}{inner}</div>'}

def price_sheet(id):
    rows = ''
    for n, (name, unit, qty, quote) in enumerate([('C30混凝土', 'm³', '120', '52800'), ('HRB400钢筋', 't', '35', '147000'), ('模板', 'm²', '800', '36000')], start=1):
        cells = ''
        for i, (field, cls, val) in enumerate([('cailiaodan_mingcheng[]', '', name), ('cailiaodan_danwei[]', '', unit), ('cailiaodan_guliang[]', 'guliang', qty), ('cailiaodan_baojia[]', 'baojia', quote), ('cailiaodan_pijia[]', 'pijia', '')]):
            c = f'comp-item {cls}'.strip()
            cells += f'<td tdid="100{n}{i}" num="{n}"><span class="tablefield" role="text" element_id="{id}_{n}_{i}"><input type="text" name="{field}" class="{c}" value="{val}"></span></td>'
        rows += f'<tr class="tr-material"><td>{n}<input type="hidden" name="cailiaodan_num[]" value="{n}"></td>{cells}</tr>'
    head = '<tr><th>序号</th><th>名称</th><th>单位</th><th>估量</th><th>施工单位报价（元）</th><th>建设单位批价（元）</th></tr>'
    foot = ('<tr><td colspan="3">合计</td><td><span class="guliang_heji">955</span></td><td><span class="baojia_heji">235800</span></td><td><span class="pijia_heji">0</span></td></tr>'
            '<tr><td colspan="3">总价（元）</td><td colspan="3"><span class="tablefield" role="text" element_id="' + id + '_total"><input type="text" class="comp-item zongjia" value=""></span></td></tr>'
            '<tr><td colspan="3">大写</td><td colspan="3"><span class="zongjiadaxie"></span></td></tr>')
    return comp(id, 'table', f'<table class="flow-table">{head}{rows}{foot}</table>', cls='cp_table table-div print-div caliaodan', name='caliaodan_table001', label='工程批价单')

def permission_table(id):
    def cell(group, eid, inner):
        return f'<td groupid="{group}"><div class="td-container">{inner}</div></td>'
    rows = (
        '<tr><th>项目</th><th>施工单位</th><th>监理意见</th></tr>'
        '<tr><td>模型完整性</td>'
        + cell('shigong', f'{id}_a', f'<span class="tablefield" role="text" element_id="{id}_a"><input type="text" class="comp-item" value="完整"></span>')
        + cell('jianli', f'{id}_b', f'<span class="tablefield" role="radio" element_id="{id}_b"><label><input type="radio" class="comp-item" name="{id}_b" value="合格">合格</label><label><input type="radio" class="comp-item" name="{id}_b" value="不合格">不合格</label></span>')
        + '</tr><tr><td>内部备注</td>'
        + cell('neibu', f'{id}_c', f'<span class="tablefield" role="text" element_id="{id}_c"><input type="text" class="comp-item" value="仅建设单位可见"></span>')
        + cell('neibu', f'{id}_d', '<span class="tablefield" role="text" element_id="' + id + '_d"><input type="text" class="comp-item"></span>')
        + '</tr>'
    )
    return comp(id, 'table', f'<table class="flow-table">{rows}</table>', cls='cp_table', name='审核表', label='审核表')

func_inner = ('<button type="button" name="addCommentButton" onclick="addCommentFunc(1)">添加批注</button>'
              '<div class="FunctionBody"></div>')

progress_start = [
    comp('pc_title', 'text', '<input type="text" class="comp-item" placeholder="请输入">', label='检查名称'),
    comp('pc_date', 'date', '<input type="text" class="datetime comp-item" placeholder="请选择">', cls='cp_date', label='检查日期'),
    comp('pc_result', 'radio', '<label><input type="radio" name="pc_result" value="正常">正常</label><label><input type="radio" name="pc_result" value="滞后">滞后</label>', label='检查结论'),
    comp('pc_note', 'textarea', '<textarea class="comp-item" placeholder="请输入"></textarea>', label='检查说明'),
    comp('pc_bim', 'func', func_inner, cls='cp_func', label='模型批注'),
    comp('pc_files', 'upload', '<input type="file" multiple valueID="">', cls='cp_upload', label='附件'),
    comp('pc_meta', 'data', '<input type="hidden" value="progress-check">'),
]
approve_items = [
    comp('ap_result', 'radio', '<label><input type="radio" name="ap_result" value="同意">同意</label><label><input type="radio" name="ap_result" value="退回">退回</label>', label='审核结论'),
    comp('ap_opinion', 'textarea', '<textarea id="proposal" class="comp-item" placeholder="请输入审核意见"></textarea>', label='审核意见'),
    permission_table('ap_table'),
    comp('ap_bim', 'func', func_inner, cls='cp_func', label='审核批注'),
]
bim_start = [
    comp('bs_name', 'text', '<input type="text" class="comp-item" placeholder="请输入">', label='模型名称'),
    comp('bs_major', 'select', '<select class="comp-item"><option value="">请选择</option><option value="建筑">建筑</option><option value="结构">结构</option><option value="机电">机电</option></select>', label='专业'),
    comp('bs_parts', 'checkbox', '<label><input type="checkbox" value="模型">模型</label><label><input type="checkbox" value="图纸">图纸</label><label><input type="checkbox" value="清单">清单</label>', label='交付内容'),
    comp('bs_date', 'date', '<input type="text" class="datetime comp-item" placeholder="请选择">', cls='cp_date', label='交付日期'),
    comp('bs_link', 'link', '<input type="text" class="comp-item" placeholder="http://">', label='资料链接'),
    comp('bs_note', 'textarea', '<textarea class="comp-item" placeholder="请输入"></textarea>', label='说明'),
    comp('bs_files', 'upload', '<input type="file" multiple valueID="">', cls='cp_upload', label='附件'),
    price_sheet('bs_price'),
    comp('bs_meta', 'data', '<input type="hidden" value="bim-upload">'),
]

db = {
    "flows": [
        {"id": 1, "typename": "BIM上传流程", "type_id": 1, "kind": "bim", "model_id": 1,
         "nodes": [{"node_id": 11, "node_title": "发起", "form": "bim_start"}, {"node_id": 12, "node_title": "监理审核", "form": "approve", "class_ids": [1, 2]}]},
        {"id": 2, "typename": "进度检查", "pre_url": "Construction/Progress/checkingAdd", "type_id": 3, "kind": "progress", "type_text": "进度检查", "model_id": 1,
         "nodes": [{"node_id": 21, "node_title": "发起", "form": "progress_start"}, {"node_id": 22, "node_title": "监理审核", "form": "approve", "class_ids": [1, 2]}]},
    ],
    "classes": [
        {"id": 1, "name": "监理单位", "roles": "jianli", "company_ids": [2]},
        {"id": 2, "name": "施工单位", "roles": "shigong", "company_ids": [1]},
    ],
    "companies": [
        {"id": 1, "name": "岚川建设集团", "user_ids": [3, 1]},
        {"id": 2, "name": "华东工程监理", "user_ids": [2]},
    ],
    "forms": {"progress_start": progress_start, "bim_start": bim_start, "approve": approve_items},
    "permissions": {"approve": {"ap_table": {"shigong": {"is_show": 1, "is_edit": 0}, "jianli": {"is_show": 1, "is_edit": 1}, "neibu": {"is_show": 0, "is_edit": 0}}}},
    "instances": [],
}

# Finished BIM flows of the main project, enough for a second page of the list.
for i in range(11):
    db["instances"].append({
        "id": 90 + i, "flow_id": 1, "project_id": 12, "title": f"{['主楼', '裙楼', '地下室'][i % 3]}BIM模型上传（第{i + 1}版）",
        "status": 3, "node_index": 1, "starting_node_id": 0, "dealers": [], "create_user_id": 1 if i % 2 == 0 else 3,
        "create_time": 1714000000 + i * 86400, "components": [], "model_id": 1 + (i % 2),
        "log": [
            {"title": "发起流程", "node_title": "发起", "status_text": "已提交", "user_id": 1, "device": "手机", "approval": "", "result": "流程已发起", "create_time": 1714000000 + i * 86400},
            {"title": "审核通过", "node_title": "监理审核", "status_text": "已完成", "user_id": 2, "device": "电脑", "approval": "同意", "result": "流程已完结", "create_time": 1714003600 + i * 86400},
        ],
    })

out = os.path.join(os.path.dirname(__file__), '..', 'fixtures', 'flow.json')
with open(out, 'w', encoding='utf-8') as f:
    json.dump(db, f, ensure_ascii=False, indent=1)
    f.write('\n')
